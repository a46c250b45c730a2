// The floor of the start-up benchmark (`npm run bench:start`): a bare Expo app on the same stack as the
// app (react-native-web, Paper, one native-stack screen with a text field and a button) and nothing
// else. The benchmark builds it in a throw-away project beside the app and loads both in one run.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3DarkTheme, PaperProvider, Text, TextInput, Button } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  const [v, setV] = React.useState('');
  return (
    <View style={styles.home}>
      <Text testID="title" variant="headlineMedium">
        Point of sale
      </Text>
      <TextInput label="Amount" value={v} onChangeText={setV} mode="outlined" />
      <Button mode="contained" onPress={() => setV('')}>
        OK
      </Button>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ home: { padding: 16 } });

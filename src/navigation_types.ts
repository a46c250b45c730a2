// The app's routes. The session gate is the first route; login and home then replace each other,
// and every other screen is pushed above home.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Gate: undefined;
  Login: undefined;
  Home: undefined;
  Sell: undefined;
  Settings: undefined;
  PrinterSettings: undefined;
  TicketSettings: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

// What the home screen's code brings, in one chunk of the web build: the home screen and the app's
// state (the cart store, the sale journal, the sales data), which no screen before it needs built.
export { HomeScreen } from '../features/home/home_screen';
export { AppState } from '../state/app_state';

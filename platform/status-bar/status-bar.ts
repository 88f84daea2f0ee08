// The phone's status bar above the app, dark text on the app's light top bar.
export { StatusBar } from 'expo-status-bar';

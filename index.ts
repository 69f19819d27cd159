// Gesture handler first, on the platforms that use it.
import './components/GestureRoot';

import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import App from './App';
import { registerServiceWorker } from './services/serviceWorker';

// The stack navigator still reaches for React Native's deprecated InteractionManager;
// the notice concerns the library, not this app, so keep it off the development overlay.
LogBox.ignoreLogs(['InteractionManager has been deprecated']);

// Expo's native host and the web page both start the component registered here.
registerRootComponent(App);

// In the browser, the worker that keeps the build's files opens the app without a network.
registerServiceWorker();

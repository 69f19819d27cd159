// Gesture handler first, on the platforms that use it.
import './components/GestureRoot';

import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import App from './App';
import { keepCategoriesAhead } from './services/keptAhead';
import { startOutbox } from './services/outbox';
import { registerServiceWorker } from './services/serviceWorker';

// The stack navigator still reaches for React Native's deprecated InteractionManager;
// the notice concerns the library, not this app, so keep it off the development overlay.
LogBox.ignoreLogs(['InteractionManager has been deprecated']);

// Expo's native host and the web page both start the component registered here.
registerRootComponent(App);

// Changes saved without a network are sent from here for the app's whole life, and what an
// entry needs (the categories) is read ahead for when the network is away.
startOutbox();
void keepCategoriesAhead();
registerServiceWorker();

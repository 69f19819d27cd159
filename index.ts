import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import App from './App';

// Expo's native host and the web page both start the component registered here.
registerRootComponent(App);

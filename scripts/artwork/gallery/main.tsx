import { AppRegistry } from 'react-native';

import { Gallery } from './Gallery';

// Written by the gallery build: the shipped raster files, copied beside the page.
const pictures: Record<string, string> = {
  'icon.png': 'icon.png',
  'adaptive-icon.png': 'adaptive-icon.png',
  'adaptive-icon-monochrome.png': 'adaptive-icon-monochrome.png',
  'favicon.png': 'favicon.png',
  'Male.jpg': 'Male.jpg',
  'Female.jpg': 'Female.jpg',
};

function App() {
  return <Gallery pictures={pictures} />;
}

AppRegistry.registerComponent('gallery', () => App);
AppRegistry.runApplication('gallery', { rootTag: document.getElementById('root') });

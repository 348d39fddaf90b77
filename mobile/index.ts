import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { manifest } from './src/app/manifest';
import { startProcess } from './src/app/startProcess';
import AppRoot from './src/app/AppRoot';

startProcess();
// Expo registers the root under "main"; the product's registered name is the manifest's.
AppRegistry.registerComponent(manifest.name, () => AppRoot);
registerRootComponent(AppRoot);

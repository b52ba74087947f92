/*
 * Hands the component from lib/main to Expo as the app's root.
 */
import { registerRootComponent } from 'expo';

import MyApp from './lib/main';

registerRootComponent(MyApp);

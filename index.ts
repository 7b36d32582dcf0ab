// `expo` first: it sets up the loader of the web build's further bundles, which the prefetch
// asks at once when a session is stored.
import { registerRootComponent } from 'expo';
import './src/app/prefetch';
import './src/app/rtlSwitches';
import './src/app/earlyStart';
import App from './src/app/App';

registerRootComponent(App);

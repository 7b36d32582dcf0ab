// With a stored session, the web build asks for the tabs' bundle before anything else runs.
import './src/app/prefetch';
import './src/app/rtlSwitches';
import { registerRootComponent } from 'expo';
import './src/app/earlyStart';
import App from './src/app/App';

registerRootComponent(App);

// The app's start: with a stored session, the web build asks for the tabs' bundle before anything
// else runs.
import './prefetch';
import './rtlSwitches';
import { registerRootComponent } from 'expo';
import './earlyStart';
import App from './App';

registerRootComponent(App);

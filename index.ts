/* eslint-disable simple-import-sort/imports -- expo first, then the right-to-left flags, then the app */
import { registerRootComponent } from 'expo';
import './src/ui/shell/rtl';
import App from './App';

registerRootComponent(App);

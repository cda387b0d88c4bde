import { registerRootComponent } from 'expo';
import './src/ui/shell/rtl';
import App from './App';

registerRootComponent(App);

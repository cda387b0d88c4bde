import { registerRootComponent } from 'expo';
import './src/ui/rtl';
import App from './App';

registerRootComponent(App);

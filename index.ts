import { registerRootComponent } from 'expo';
import { PalvestrinoApp } from './src/app/main';

registerRootComponent(PalvestrinoApp);

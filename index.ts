import { defaultServices } from './src/default-services';
import { main } from './src/main';
import { startSoon } from './src/start-soon';

startSoon(() => main(defaultServices()));

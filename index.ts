import { defaultServices } from './src/default-services';
import { main } from './src/main';

main(defaultServices());

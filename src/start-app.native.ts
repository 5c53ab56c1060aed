import { defaultServices } from './default-services';
import { main } from './main';

/** Android registers the root component while the bundle first runs, as React Native expects. */
export function startApp(): void {
  main(defaultServices());
}

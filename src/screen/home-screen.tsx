import { useState, type ReactNode } from 'react';

import { useServices } from '../platform/services';
import { StatefulHost } from '../toolkit/state';

import { HomeScreenState, type HomeScreenProps } from './home-screen-state';

/** The chat-opener screen; its state lives in one record for the screen's whole life. */
export function HomeScreen(props: HomeScreenProps): ReactNode {
  const services = useServices();
  const [createState] = useState(() => () => new HomeScreenState(services));
  // Builds are not seen while the page's own frame is in front, until the record takes it over.
  const [buildUnseen] = useState(() => () => services.pageShell.present);
  return <StatefulHost createState={createState} widget={props} buildUnseen={buildUnseen} />;
}

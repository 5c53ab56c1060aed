import type { ReactNode } from 'react';

import { useServices } from '../platform/services';
import { StatefulHost } from '../toolkit/state';
import { _MyHomePageState } from './my-home-page-state';

/** The chat-opener screen; its state lives in one record for the screen's whole life. */
export function MyHomePage({ title }: { title: string }): ReactNode {
  const services = useServices();
  return <StatefulHost createState={() => new _MyHomePageState(title, services)} />;
}

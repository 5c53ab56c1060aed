import { createContext } from 'react';

import { FocusScope } from './focus';

export const FocusScopeContext = createContext<FocusScope>(new FocusScope());

// Every mock of a platform module lives here, once.
import './google-mobile-ads-mock';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every mock of a platform module lives here, once. React Native's own preset already mocks Linking.
import './google-mobile-ads-mock';
import './intent-links-mock';
import './share-intent-mock';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every test starts on in-memory platform doubles; no test reaches a device API.
import { installTestPlatform } from './src/testing/platform';

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

installTestPlatform();

// The entry starts the start-up load on its first render, while the fonts are still loading; only
// the first frame waits for them, and the app then takes over the controller whose load is running.
import { render } from '@testing-library/react-native';

const mockFonts = { loaded: false };
jest.mock('expo-font', () => ({ useFonts: () => [mockFonts.loaded, null] }));

const mockStarted: { startLoad: jest.Mock }[] = [];
jest.mock('./src/ui/shell/shell', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    startBuyerController: () => {
      const controller = { startLoad: jest.fn() };
      controller.startLoad();
      mockStarted.push(controller);
      return controller;
    },
    BuyerApp: ({ controller }: { controller: unknown }) => (
      <Text>{controller === mockStarted[0] ? 'app with the started controller' : 'another controller'}</Text>
    ),
  };
});

import App from './App';

describe('App', () => {
  it('starts the load before the fonts are in and draws nothing until they are', () => {
    const { rerender, toJSON, getByText } = render(<App />);
    expect(mockStarted).toHaveLength(1);
    expect(mockStarted[0]!.startLoad).toHaveBeenCalledTimes(1);
    expect(toJSON()).toBeNull();

    mockFonts.loaded = true;
    rerender(<App />);
    expect(getByText('app with the started controller')).toBeTruthy();
    expect(mockStarted).toHaveLength(1);
  });
});

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { showDialog } from '../../core/platform/dialogs';
import { shareText } from '../../core/platform/shareText';
import { settings } from '../../core/settings';
import type { RootStackParamList } from '../../navigation/types';
import { shareMessage } from './HomeScreen';
import Refer from './Refer';
import { appSession } from '../../core/session';

jest.mock('../../core/platform/shareText', () => ({ shareText: jest.fn(() => Promise.resolve()) }));
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderRefer() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Refer" component={Refer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

it('shows the scheme, the mobile number as the code and earnings of £0, and shares the message alone', async () => {
  appSession().setUser({
    id: 7,
    name: 'Ada',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
  renderRefer();
  expect(screen.getByText('Earn £1000 or every Friend You Refer')).toBeTruthy();
  expect(screen.getAllByText(/\. Refer your friend with your unique Referral Code$/)).toHaveLength(3);
  expect(screen.getByText('07700900123')).toBeTruthy();
  expect(screen.getByText('£0')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Share the app' }));
  expect(shareText).toHaveBeenCalledWith(shareMessage(settings.webAddress));
});

it('shows the platform error in a plain alert when the sheet cannot open, and an empty box without a mobile', async () => {
  (shareText as jest.Mock).mockRejectedValueOnce(new Error('No share sheet here'));
  renderRefer();
  expect(screen.getByLabelText('Your referral code ')).toHaveTextContent('');
  fireEvent.press(screen.getByRole('button', { name: 'Share the app' }));
  await waitFor(() => expect(showDialog).toHaveBeenCalledWith('No share sheet here', '', [{ text: 'OK' }]));
});

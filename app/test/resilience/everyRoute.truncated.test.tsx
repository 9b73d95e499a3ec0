/*
 * Opens every route while each operation answers with JSON text cut off partway.
 */
import { operations } from '../../../contract';
import { describeEveryRoute } from './badServer';

jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describeEveryRoute(operations, 'truncated JSON');

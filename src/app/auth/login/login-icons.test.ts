/*
 * Compares the copied icon strings with those of ionicons, so a copy that differs fails here.
 */
import { arrowBack, caretDown, languageOutline } from 'ionicons/icons';
import { LOGIN_ICONS } from './login-icons';

describe("the login screen's own icons", () => {
  it('are the ionicons the other screens use, drawn the same', () => {
    expect(LOGIN_ICONS).toEqual({ arrowBack, caretDown, languageOutline });
  });
});

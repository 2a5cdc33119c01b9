import { describe, expect, it } from 'vitest';
import { createViewState } from './ViewState';

describe('createViewState', () => {
  it('starts empty: no session, no role, nothing shown', () => {
    const view = createViewState();
    expect(view).toMatchObject({ hasUserSession: false, hasSiblings: false, forumAdmin: false, busy: false });
    expect(view.userSystemRoleId).toBeNaN();
    expect(view.mimeData).toEqual({ MIMEUrl: '', Path: '' });
    // A restored session in a generic build sends no site-name request: amounts still carry ₹.
    expect(view.currencySymbol).toBe('₹');
  });

  it('gives every call its own records', () => {
    const first = createViewState();
    first.mimeData.MIMEUrl = 'x';
    first.studentLoginSettings.ShowDiaryToStudents = true;
    expect(createViewState()).toMatchObject({ mimeData: { MIMEUrl: '' }, studentLoginSettings: {} });
  });
});

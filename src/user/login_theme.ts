// The login pages' colours, apart from the forms' rules (and the encryption
// those bring): the route table builds its pages with them at start-up.

/** The page colour of the phone login. */
export const LOGIN_THEME_COLOR = 0xfffc4a48;
/** The page colour of the e-mail pages. */
export const EMAIL_THEME_COLOR = 0xfff44336;

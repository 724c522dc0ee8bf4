/** Device storage keys of the signed-in session. */
export const USER_KEY = 'sylvtrekuser';
/** Kept in the secret store, never in plain storage. */
export const TOKEN_KEY = 'orvanetoken';
export const LAST_LOGIN_KEY = 'lastLogin';
/** The signed-in user's vendor records, whose numbers its POs are fetched by. */
export const VENDORS_KEY = 'sylvtrekuser.vendors';

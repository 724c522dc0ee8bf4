/**
 * Returns CHROME_BIN as it stands when set, otherwise the first browser name that `which` finds;
 * throws when there is none.
 */
export function chromiumPath(): string;

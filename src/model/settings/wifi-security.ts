/** Wire texts of the Wi-Fi security kinds; the dialog shows them upper-cased. */
export const WifiSecurity = {
  open: 'open',
  wpaPsk: 'wpa-psk',
  wep: 'wep',
  onex: '802.1x',
} as const;

const SECURITY_ORDER: readonly string[] = [WifiSecurity.open, WifiSecurity.wpaPsk, WifiSecurity.wep, WifiSecurity.onex];

/** 802.1X methods and their phase-2 methods, in drop-down order; the first phase 2 is the default. */
export const EAP_METHODS: ReadonlyMap<string, readonly string[]> = new Map([
  ['tls', []],
  ['ttls', ['pap', 'chap', 'mschapv2']],
  ['peap', ['mschapv2']],
]);

export const DEFAULT_EAP_METHOD = 'peap';

/** The method's default phase 2, or undefined for TLS (and for a method the table lacks). */
export function defaultPhase2(method: string): string | undefined {
  return EAP_METHODS.get(method.toLowerCase())?.[0];
}

/** The phase-2 methods of a method, upper-cased as the drop-down holds them. */
export function phase2Items(method: string): string[] {
  return (EAP_METHODS.get(method.toLowerCase()) ?? []).map((m) => m.toUpperCase());
}

/** The methods offered, upper-cased; older loggers know only PEAP. */
export function eapMethodItems(supportsAllMethods: boolean): string[] {
  const methods = supportsAllMethods ? [...EAP_METHODS.keys()] : [DEFAULT_EAP_METHOD];
  return methods.map((m) => m.toUpperCase());
}

/** The security drop-down's items: the current one first, then the others in their fixed order. */
export function securityItems(current: string): string[] {
  const upper = current.toUpperCase();
  return [upper, ...SECURITY_ORDER.map((s) => s.toUpperCase()).filter((s) => s !== upper)];
}

const MIN_PASSWORD_LENGTH: Readonly<Record<string, number>> = {
  [WifiSecurity.wpaPsk]: 8,
  [WifiSecurity.wep]: 5,
};

/**
 * The message for a password that breaks the rule of its security kind, or null when
 * it passes. For the configured network an empty password keeps the logger's one.
 */
export function passwordMessage(security: string, password: string, configured: boolean): string | null {
  const min = MIN_PASSWORD_LENGTH[security.toLowerCase()];
  if (min === undefined) return null;
  if (configured && password === '') return null;
  return password.length >= min ? null : `Must be at least ${min} characters!`;
}

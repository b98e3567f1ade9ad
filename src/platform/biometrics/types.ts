/** The kinds of biometrics a device may have enrolled. */
export type BiometricType = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

/** What the prompt shows, in the language in force. */
export interface BiometricPromptTexts {
  localizedReason: string;
  signInTitle: string;
  biometricHint: string;
  cancelButton: string;
  goToSettingsButton: string;
  goToSettingsDescription: string;
  /** For a sensor that is locked out after too many failures. */
  lockOut: string;
}

export interface BiometricAuthOptions {
  texts: BiometricPromptTexts;
  /** No fallback to the device's own PIN, pattern or password. */
  biometricOnly: boolean;
  /** The platform's own dialogs for errors such as nothing enrolled. */
  useErrorDialogs: boolean;
  /** When false, a prompt under way ends if the application goes to the background. */
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
}

export interface BiometricAuth {
  /** Whether the device can check biometrics at all. */
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricType[]>;
  /** True when the user passed; false when the prompt failed or was cancelled. Throws where unavailable. */
  authenticate(options: BiometricAuthOptions): Promise<boolean>;
}

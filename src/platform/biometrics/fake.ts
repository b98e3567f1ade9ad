/*
 * Keeps a biometric sensor in memory: authenticate records its options and parks the promise's
 * resolver in a queue, and answer settles those promises in the order the prompts were opened.
 */
import type { BiometricAuth, BiometricAuthOptions, BiometricType } from './types.ts';

/** A device whose sensor tests set; each prompt waits until the test answers it. */
export class FakeBiometricAuth implements BiometricAuth {
  /**
   * Keeps answered prompts too; only the queue of resolvers shrinks.
   */
  readonly prompts: BiometricAuthOptions[] = [];
  private readonly pending: ((passed: boolean) => void)[] = [];

  constructor(
    public canCheck = true,
    public enrolled: BiometricType[] = ['fingerprint'],
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }

  async getAvailableBiometrics(): Promise<BiometricType[]> {
    return this.canCheck ? [...this.enrolled] : [];
  }

  authenticate(options: BiometricAuthOptions): Promise<boolean> {
    // Rejects before recording anything, so a refused call leaves no open prompt.
    if (!this.canCheck) return Promise.reject(new Error('biometrics are not available on this device'));
    this.prompts.push(options);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the oldest open prompt. */
  answer(passed: boolean): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no biometric prompt is open');
    next(passed);
  }

  get openPrompts(): number {
    return this.pending.length;
  }
}

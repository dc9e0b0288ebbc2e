import type { App } from '../../core/app';

/**
 * The phone sign-up as its code and password screens use it. The flow (`PhoneAuthController`)
 * opens those screens, so they know it by this shape rather than by its module.
 */
export interface PhoneSignUpFlow {
  /** The composed number the code went to. */
  readonly phoneNumber: string;
  resendOtp(): Promise<void>;
  confirmOtp(controller: this, otp: string): Promise<void>;
  signUp(app: App, password: string): Promise<void>;
}

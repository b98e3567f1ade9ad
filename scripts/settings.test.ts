// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('the demo-account phone setting', () => {
  it('defaults to an 11-digit number beginning with 7 that is not the simulator demo login', () => {
    const phone = readSettings({}).demoAccountPhone;
    expect(phone).toMatch(/^7\d{10}$/);
    expect(phone).not.toBe('77001234567');
  });

  it.each(['7700123456', '87001234567', '7700123456a'])('refuses %s', (phone) => {
    expect(() => readSettings({ ZELVIN_DEMO_ACCOUNT_PHONE: phone })).toThrow(/ZELVIN_DEMO_ACCOUNT_PHONE/);
  });

  it('takes a valid number from the environment', () => {
    expect(readSettings({ ZELVIN_DEMO_ACCOUNT_PHONE: '77009990011' }).demoAccountPhone).toBe('77009990011');
  });
});

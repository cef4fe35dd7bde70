/*
 * Two settings are applied in turn, and the endpoint table and its `config` proxy must follow the
 * later one.
 */
import { describe, expect, it } from 'vitest';
import { buildConfig, config } from './config';
import { applySettings } from '../platform/settings';

describe('config', () => {
  it('follows the settings applied last, though the table is built once per settings', () => {
    applySettings({ apiBase: 'http://one.test:8610/' });
    expect(buildConfig()).toBe(buildConfig());
    expect(config.getIp).toBe('http://one.test:8610');
    // With no chat server set, the API hostname is kept and port 8610 gives way to 8611.
    expect(config.getServer).toBe('one.test:8611');
    applySettings({ apiBase: 'http://two.test', chatServer: 'ws://chat.test:9000/' });
    expect(config.getIp).toBe('http://two.test');
    expect(config.getServer).toBe('chat.test:9000');
    expect(config.uploadFile).toBe('http://two.test/api/media/upload');
    expect(buildConfig().getToken).toBe('http://two.test/oauth/token');
  });
});

/*
 * Feeds plan() invented machines and compares the plan it returns, so the result does not depend
 * on the real fonts, PATH or user. machine() describes one that lacks nothing but cannot install;
 * each test overrides the answers it is about.
 */
import { describe, expect, it } from 'vitest';
import { plan, type Machine } from './browser-prerequisites';

const WQY = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc: WenQuanYi Micro Hei,文泉驿微米黑:style=Regular\n';

function machine(overrides: Partial<Machine> = {}): Machine {
  return {
    chromiumPath: undefined,
    // One path alone counts as executable, so any other CHROMIUM_PATH is refused.
    isExecutable: (path) => path === '/opt/chromium/chrome',
    chromiumOnPath: () => '/usr/bin/chromium',
    fonts: () => WQY,
    canInstall: false,
    ...overrides,
  };
}

describe('what the browser tests need from the machine', () => {
  it.each<[string, Partial<Machine>, string[]]>([
    ['everything is there', {}, []],
    ['a named Chromium and no other', { chromiumPath: '/opt/chromium/chrome', chromiumOnPath: () => undefined }, []],
    ['Chromium is missing', { chromiumOnPath: () => undefined }, ['chromium']],
    ['the CJK font is missing', { fonts: () => 'DejaVu Sans\n' }, ['fonts-wqy-microhei']],
    ['there is no fontconfig either', { chromiumOnPath: () => undefined, fonts: () => undefined }, ['chromium', 'fonts-wqy-microhei']],
  ])('installs what is missing where it can: %s', (_case, overrides, packages) => {
    expect(plan(machine({ canInstall: true, ...overrides }))).toEqual({ ok: true, install: packages });
  });

  it('stops with one line naming the packages where it cannot install them', () => {
    // An empty font list, unlike undefined, means fontconfig ran and found nothing; plan() asks
    // for the font in both cases.
    const result = plan(machine({ chromiumOnPath: () => undefined, fonts: () => '' }));
    expect(result).toEqual({ ok: false, message: expect.stringContaining('apt-get install chromium fonts-wqy-microhei') });
    // JSON.stringify writes a line break as a backslash and an n, so this proves the message is a
    // single line.
    expect(JSON.stringify(result)).not.toContain('\\n');
  });

  it('takes CHROMIUM_PATH as given, and never installs over a wrong one', () => {
    // canInstall is true here to show that plan() returns before it weighs an install.
    const result = plan(machine({ chromiumPath: '/nonexistent/chromium', canInstall: true }));
    expect(result).toEqual({ ok: false, message: expect.stringMatching(/^CHROMIUM_PATH is \/nonexistent\/chromium, which is not an executable file/) });
  });
});

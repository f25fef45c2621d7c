/*
 * Checks the table of endpoint addresses: its size, the form of the addresses, the base each entry
 * is put on, and when an address becomes fixed. Most tests build their own table, because an entry
 * keeps the value of its first read and a shared table would carry it into later tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../config/env_config';
import { openStore } from '../testing/app_fixture';
import { JSpUtil, SpKeys } from '../utils/preferences';
import { createPathUnit, ENDPOINT_COUNT, PathUnit } from './path_unit';

beforeEach(async () => {
  EnvConfig.defaults = {
    baseUrl: 'https://api.test/',
    javaBaseUrl: 'https://api.test/v2/',
    h5BaseUrl: 'https://web.test/v3/',
    jgUrl: 'https://web.test/',
  };
  await openStore();
});

describe('PathUnit', () => {
  it('holds all 117 endpoints, each a base followed by a path without a leading "/"', () => {
    expect(ENDPOINT_COUNT).toBe(117);
    const table = createPathUnit();
    for (const address of Object.values(table)) {
      expect(address).toMatch(/^https:\/\/api\.test\/(v2\/)?[A-Za-z][^/]*(\/[^/]+)*$/);
    }
  });

  it('puts each entry on its base', () => {
    const table = createPathUnit();
    expect(table.loginByPassword).toBe('https://api.test/login/teacherPwd');
    expect(table.pushBind).toBe('https://api.test/v2/device/push/bind');
    expect(table.appUseAdd).toBe('https://api.test/appUse/add');
    expect(table.interplayMessageStatistics).toBe('https://api.test/v2/teacher/interplayMessage/statistics');
    expect(table.editUserIndo).toBe('https://api.test/teacher/user/edit');
    expect(table.parentNotifyComfirm).toBe('https://api.test/parent/notify/confirm');
  });

  it('notifyReceive and teacherNotify are one address', () => {
    expect(PathUnit.notifyReceive).toBe(PathUnit.teacherNotify);
  });

  it('an entry is fixed at its first read: an override written later only reaches unread main-base entries', async () => {
    const table = createPathUnit();
    expect(table.loginByCode).toBe('https://api.test/login/teacherMobile');
    // loginByCode has to be read before this write and sendCode after it, or the test would not
    // show the difference. leaveAdd is also first read afterwards, yet keeps its address because
    // it is on the second base.
    await JSpUtil.setString(SpKeys.backUrlphp, 'http://dev-box/');
    expect(table.loginByCode).toBe('https://api.test/login/teacherMobile');
    expect(table.sendCode).toBe('http://dev-box/login/send');
    expect(table.leaveAdd).toBe('https://api.test/v2/teacher/leaveNew/add');
  });
});

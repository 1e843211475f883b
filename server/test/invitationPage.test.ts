/*
 * Checks the public invitation page and the registration that follows from it. The first suite
 * reads the page's HTML with small regular expressions and compares the greeting, the note about a
 * missing referrer and the introNick value the page carries. The second registers friends through
 * the API with an SMS code and looks up the stored referrer in the database. Its tests share one
 * server and must run in order, because the member list test expects the friends registered before
 * it.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { createMember } from '../src/modules/accounts/service.ts';
import { publicPost, smsCodeFor } from './support/smsFixture.ts';
import { startServerWithEnv } from './support/startServerWithEnv.ts';
import { loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

const NEW_MOBILE = 3;

/**
 * The query is appended as it stands, so it brings its own question mark and percent-encoding, or
 * is empty for a page opened without parameters.
 */
async function page(
  server: TestServer,
  query: string,
): Promise<{ status: number; type: string; html: string }> {
  const response = await fetch(`${server.url}/share/register${query}`);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    html: await response.text(),
  };
}

/**
 * Takes the text up to the first closing p tag, even across line breaks, and drops tags inside it.
 * Entities are left undecoded, so an escaped name shows up as &lt;b&gt; and an unescaped one would
 * lose its tags and fail the comparison. Gives null when no such paragraph exists.
 */
const textOf = (html: string, id: string) =>
  new RegExp(`id="${id}"[^>]*>(.*?)</p>`, 's').exec(html)?.[1]?.replace(/<[^>]+>/g, '') ?? null;
/**
 * Reads up to the next double quote, so a quote in the name that was not escaped would cut the
 * value short. A missing attribute gives undefined, which is not equal to the empty string
 * expected for no inviter.
 */
const introNickOf = (html: string) => /data-intro-nick="([^"]*)"/.exec(html)?.[1];

describe('the invitation page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // A name that would be markup if the page did not escape it (older accounts were not checked).
    await createMember(
      server.db,
      { name: '<b>阿明</b>"', mobile: '13700000077', password: 'secret123' },
      new Date(),
    );
  });
  after(() => server.close());

  // Each row holds a test name, the query and the expected parts of the page. A null note means
  // the paragraph must be absent. An inviter who is found keeps introNick as it was given:
  // 013800138000 is greeted as 138****8000, yet the full number with its leading 0 is carried on.
  // One who is not found leaves introNick empty. The overlong name is 9 characters repeated 10
  // times, 90 in all, and must not be echoed in the note.
  const cases: [string, string, { invite: string; note: string | null; introNick: string }][] = [
    ['the inviter by name', '?introNick=demo', { invite: 'demo 邀请您加入', note: null, introNick: 'demo' }],
    [
      'a percent-encoded name',
      `?introNick=${encodeURIComponent('李娜')}`,
      { invite: '李娜 邀请您加入', note: null, introNick: '李娜' },
    ],
    [
      'the mobile number the inviter logged in with, shown masked',
      '?introNick=013800138000',
      { invite: '138****8000 邀请您加入', note: null, introNick: '013800138000' },
    ],
    [
      'a name with markup, escaped',
      `?introNick=${encodeURIComponent('<b>阿明</b>"')}`,
      {
        invite: '&lt;b&gt;阿明&lt;/b&gt;&quot; 邀请您加入',
        note: null,
        introNick: '&lt;b&gt;阿明&lt;/b&gt;&quot;',
      },
    ],
    [
      'an unknown inviter',
      `?introNick=${encodeURIComponent('<i>无名</i>')}`,
      {
        invite: '欢迎注册成为会员',
        note: '未找到邀请人“&lt;i&gt;无名&lt;/i&gt;”，注册后将没有推荐人',
        introNick: '',
      },
    ],
    [
      'a name longer than any member can have, not repeated',
      `?introNick=${encodeURIComponent('请加客服微信领红包'.repeat(10))}`,
      { invite: '欢迎注册成为会员', note: '未找到邀请人，注册后将没有推荐人', introNick: '' },
    ],
    [
      'an empty introNick',
      '?introNick=',
      { invite: '欢迎注册成为会员', note: '本次注册没有推荐人', introNick: '' },
    ],
    ['no introNick at all', '', { invite: '欢迎注册成为会员', note: '本次注册没有推荐人', introNick: '' }],
    [
      'a repeated introNick: the first counts',
      '?introNick=demo&introNick=%E6%9D%8E%E5%A8%9C',
      { invite: 'demo 邀请您加入', note: null, introNick: 'demo' },
    ],
  ];
  for (const [name, query, expected] of cases) {
    test(`names ${name}`, async () => {
      const answer = await page(server, query);
      assert.equal(answer.status, 200);
      assert.equal(answer.type, 'text/html; charset=utf-8');
      assert.deepEqual(
        {
          invite: textOf(answer.html, 'invite'),
          note: textOf(answer.html, 'no-referrer'),
          introNick: introNickOf(answer.html),
        },
        expected,
      );
    });
  }

  test('carries no inline script or style, so a strict content policy holds', async () => {
    const { html } = await page(server, '?introNick=demo');
    // Comparing the full list of script tags means that a second script, or a changed attribute on
    // this one, fails the test.
    assert.deepEqual(
      [...html.matchAll(/<script\b[^>]*>/g)].map((match) => match[0]),
      ['<script src="register.js" defer>'],
    );
    // Looks for style elements, style attributes and inline event handlers such as onclick.
    assert.ok(!/<style\b|\sstyle=|\son[a-z]+=/i.test(html));
  });

  test('its script, style and the shared thumbnail are served beside it', async () => {
    for (const [file, type] of [
      ['register.js', 'application/javascript'],
      ['register.css', 'text/css'],
    ]) {
      const response = await fetch(`${server.url}/share/${file}`);
      assert.equal(response.status, 200, file);
      // A pattern rather than equality, so a charset after the type is accepted.
      assert.match(response.headers.get('content-type') ?? '', new RegExp(type));
    }
    const logo = await fetch(`${server.url}/share/share_logo.png`);
    assert.equal(logo.headers.get('content-type'), 'image/png');
    const png = PNG.sync.read(Buffer.from(await logo.arrayBuffer()));
    assert.ok(png.width >= 120 && png.height >= 120, `${png.width}x${png.height}`);
    // Opaque: WeChat turns thumbnails into JPEGs, where transparent corners turn black.
    assert.equal(png.data[3], 255);
  });

  test('without a web app or download address the page offers neither', async () => {
    const { html } = await page(server, '?introNick=demo');
    assert.ok(!html.includes('id="open-app"'));
    assert.ok(!html.includes('id="download-android"'));
  });
});

describe('registering through an invitation', () => {
  let server: TestServer;
  before(async () => {
    // Every registration asks for its own SMS code, and all of them come from the same address, so
    // the hourly limit is raised out of the way.
    server = await startServerWithEnv({
      SMS_MAX_PER_ADDRESS_PER_HOUR: '1000',
      APP_DOWNLOAD_URL: 'https://downloads.example.com/kestrel.apk',
    });
  });
  after(() => server.close());

  // Registers one friend and returns the name of the referrer that was stored. The code has to be
  // requested first because the registration sends it along. The left join keeps the new member's
  // row when referrer_id is null, so no referrer comes back as null instead of a missing row. The
  // row is found by nick, which must therefore differ on each call.
  async function register(introNick: string, nick: string, mobile: string): Promise<string | null> {
    const code = await smsCodeFor(server.url, mobile, NEW_MOBILE);
    const answer = await publicPost(server.url, '/api/user/RegisterUser', {
      introNick,
      nick,
      password: 'friend123',
      passwordAgain: 'friend123',
      mobile,
      validateCode: code,
    });
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    const row = await server.db
      .selectFrom('members as m')
      .leftJoin('members as r', 'r.id', 'm.referrer_id')
      .select('r.name as referrer')
      .where('m.name', '=', nick)
      .executeTakeFirstOrThrow();
    return row.referrer;
  }

  const referrals: [string, string, string | null][] = [
    ['by name', 'demo', 'demo'],
    ['by the mobile number, with its leading 0', '013800138000', 'demo'],
    ['unknown', '无此人', null],
    ['empty', '', null],
  ];
  // The index keeps nick and mobile distinct: index 1 gives 被邀请人1 with 13900001001.
  referrals.forEach(([name, introNick, referrer], index) => {
    test(`an inviter named ${name} becomes the referrer: ${referrer ?? 'none'}`, async () => {
      assert.equal(await register(introNick, `被邀请人${index}`, `1390000100${index}`), referrer);
    });
  });

  test("the friend shows among the inviter's members, with the inviter as recommender", async () => {
    const demo = await loginAs(server.url, 'demo');
    const answer = await publicPost<{ data: { name: string; recommender: string }[] }>(
      server.url,
      '/api/Customer/GetMyMemberInfo',
      { condition: { searchKey: '被邀请人' }, pageSize: 10, page: 1 },
      demo,
    );
    // Only friends 0 and 1 were registered with demo as inviter; 2 and 3 match the search key too
    // but have no referrer, so they must not appear. Sorting makes the comparison independent of
    // the order in the answer.
    assert.deepEqual(answer.data?.data.map((member) => [member.name, member.recommender]).sort(), [
      ['被邀请人0', 'demo'],
      ['被邀请人1', 'demo'],
    ]);
  });

  test('offers the Android download when its address is set', async () => {
    const { html } = await page(server, '?introNick=demo');
    assert.match(html, /id="download-android" href="https:\/\/downloads\.example\.com\/kestrel\.apk"/);
  });

  test('offers "打开 Kestrel": the web app this server serves, or the address set for it', async () => {
    // The web app is reduced to a folder with an index.html, so that the server has something to
    // serve.
    const webDir = await mkdtemp(path.join(tmpdir(), 'kestrel-web-'));
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Kestrel</title>');
    const cases: [Record<string, string>, string][] = [
      [{}, '/'],
      [{ APP_WEB_URL: 'https://m.example.com/' }, 'https://m.example.com/'],
    ];
    try {
      // With only WEB_DIR set the link points to the server's own root; APP_WEB_URL takes its
      // place when given. Each case has its own server, closed before the next starts and before
      // the folder is removed.
      for (const [env, href] of cases) {
        const withWeb = await startServerWithEnv(env, { env: { WEB_DIR: webDir } });
        try {
          const { html } = await page(withWeb, '?introNick=demo');
          assert.ok(html.includes(`id="open-app" href="${href}"`), href);
          assert.ok(html.includes(`<a href="${href}">打开 Kestrel 登录</a>`), href);
        } finally {
          await withWeb.close();
        }
      }
    } finally {
      await rm(webDir, { recursive: true, force: true });
    }
  });
});

import escapeHtml from 'escape-html';

import { MAX_INTRO_NICK_LENGTH } from './findInviter.ts';

export interface InvitationPageFacts {
  /** The invitation's introNick, as it came; sent back with the registration when the inviter exists. */
  introNick: string;
  /** The inviter as the page names them; absent when the invitation names nobody we know. */
  inviterName?: string;
  /** Where "打开 Kestrel" leads; absent: no such link. */
  appWebUrl?: string;
  /** The Android download; absent: no such link. */
  appDownloadUrl?: string;
}

function greeting(facts: InvitationPageFacts): string {
  if (facts.inviterName) {
    return `<p class="invite" id="invite"><strong>${escapeHtml(facts.inviterName)}</strong> 邀请您加入</p>`;
  }
  const unknown = facts.introNick.trim();
  // A name no member can have is not repeated: a link could otherwise write any text into the page.
  const note = !unknown
    ? '本次注册没有推荐人'
    : [...unknown].length > MAX_INTRO_NICK_LENGTH
      ? '未找到邀请人，注册后将没有推荐人'
      : `未找到邀请人“${escapeHtml(unknown)}”，注册后将没有推荐人`;
  return `<p class="invite" id="invite">欢迎注册成为会员</p><p class="note" id="no-referrer">${note}</p>`;
}

function field(id: string, label: string, input: string): string {
  return `<label class="row" for="${id}"><span class="label">${label}</span>${input}</label>`;
}

/**
 * The invitation page: a form that registers through the same operations as the app, and what the
 * friend can do next. Script and style are files of their own, so a strict content policy holds.
 */
export function renderInvitationPage(facts: InvitationPageFacts): string {
  const introNick = facts.inviterName ? facts.introNick.trim() : '';
  const openApp = facts.appWebUrl
    ? `<a class="button" id="open-app" href="${escapeHtml(facts.appWebUrl)}">打开 Kestrel</a>`
    : '';
  const download = facts.appDownloadUrl
    ? `<a class="button secondary" id="download-android" href="${escapeHtml(facts.appDownloadUrl)}">下载安卓客户端</a>` +
      '<p class="note" id="wechat-hint" hidden>无法下载时，请点右上角“…”在浏览器打开</p>'
    : '';
  const referrer = facts.inviterName ? `推荐人：${escapeHtml(facts.inviterName)}` : '本次注册没有推荐人';
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0" />
    <meta name="format-detection" content="telephone=no" />
    <title>注册会员 - Kestrel 商城</title>
    <link rel="stylesheet" href="register.css" />
    <script src="register.js" defer></script>
  </head>
  <body>
    <header class="hero">
      <img class="logo" src="share_logo.png" alt="Kestrel" width="64" height="64" />
      <h1>Kestrel 商城</h1>
      ${greeting(facts)}
    </header>
    <main>
      <form class="card" id="register-form" data-intro-nick="${escapeHtml(introNick)}" novalidate>
        ${field('nick', '账号(姓名)', '<input id="nick" name="nick" autocomplete="username" maxlength="20" placeholder="请输入姓名" />')}
        ${field('password', '密码', '<input id="password" name="password" type="password" autocomplete="new-password" maxlength="64" placeholder="密码需6位及以上" />')}
        ${field('password-again', '确认密码', '<input id="password-again" name="passwordAgain" type="password" autocomplete="new-password" maxlength="64" placeholder="请再次输入密码" />')}
        ${field('mobile', '手机号', '<input id="mobile" name="mobile" type="tel" inputmode="numeric" autocomplete="tel" maxlength="12" placeholder="请输入手机号" />')}
        <div class="row">
          <label class="label" for="code">验证码</label>
          <input id="code" name="validateCode" inputmode="numeric" autocomplete="one-time-code" maxlength="6" placeholder="请输入验证码" />
          <button type="button" class="code-button" id="get-code">获取验证码</button>
        </div>
        <p class="message" id="register-message" role="alert" hidden></p>
        <button type="submit" class="button" id="register-submit">注  册</button>
      </form>
      ${facts.appWebUrl ? `<p class="footer" id="have-account">已有账号？<a href="${escapeHtml(facts.appWebUrl)}">打开 Kestrel 登录</a></p>` : ''}
      <section class="card done" id="register-done" hidden>
        <div class="tick" aria-hidden="true"></div>
        <h2>恭喜注册成功</h2>
        <p class="note" id="done-referrer">${referrer}</p>
        <p class="note">用您的账号或手机号和密码登录 Kestrel</p>
        ${openApp}
        ${download}
      </section>
    </main>
  </body>
</html>
`;
}

// The invitation page's form: asks for a code and registers through the mall's own operations, showing
// the server's reasons as they come. Plain script for any phone browser, WeChat's among them.
(function () {
  'use strict';

  const COUNTDOWN_SECONDS = 60;
  const form = document.getElementById('register-form');
  const codeButton = document.getElementById('get-code');
  const submit = document.getElementById('register-submit');
  const message = document.getElementById('register-message');
  const done = document.getElementById('register-done');
  const haveAccount = document.getElementById('have-account');
  let timer = null;
  let submitting = false;

  function value(name) {
    return form.elements[name].value;
  }

  function show(text, kind) {
    message.textContent = text;
    message.className = kind === 'info' ? 'message info' : 'message';
    message.hidden = false;
  }

  /** Posts as the app does and settles with the refusal text, or with nothing on success. */
  function post(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    }).then(
      function (response) {
        if (response.status >= 500) return '服务器错误';
        return response.json().then(
          function (answer) {
            if (answer && (answer.resultCode === 1 || answer.code === 0)) return null;
            return (answer && (answer.errorMessage || answer.message)) || '请求失败，请稍后再试';
          },
          function () {
            return '请求失败，请稍后再试';
          },
        );
      },
      function () {
        return '网络异常，请检查网络后重试';
      },
    );
  }

  function stopCountdown() {
    if (timer !== null) clearInterval(timer);
    timer = null;
    codeButton.disabled = false;
    codeButton.textContent = '获取验证码';
  }

  // As in the app: 60s at the tap, one second less each second, the caption back after 0s.
  function startCountdown() {
    let seconds = COUNTDOWN_SECONDS;
    codeButton.disabled = true;
    codeButton.textContent = seconds + 's';
    timer = setInterval(function () {
      seconds -= 1;
      if (seconds < 0) stopCountdown();
      else codeButton.textContent = seconds + 's';
    }, 1000);
  }

  codeButton.addEventListener('click', function () {
    if (timer !== null) return;
    message.hidden = true;
    startCountdown();
    post('/api/Common/SendSmsCode', { mobile: value('mobile'), type: 3 }).then(function (refusal) {
      if (refusal) {
        // Nothing was sent, so the member may correct the number and ask again at once.
        stopCountdown();
        show(refusal);
      } else {
        show('验证码已经发送，请注意查收', 'info');
      }
    });
  });

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (submitting) return;
    submitting = true;
    submit.disabled = true;
    submit.textContent = '注册中';
    message.hidden = true;
    post('/api/user/RegisterUser', {
      introNick: form.getAttribute('data-intro-nick') || '',
      nick: value('nick'),
      password: value('password'),
      passwordAgain: value('passwordAgain'),
      mobile: value('mobile'),
      validateCode: value('validateCode'),
    }).then(function (refusal) {
      submitting = false;
      submit.disabled = false;
      submit.textContent = '注  册';
      if (refusal) {
        show(refusal);
        return;
      }
      stopCountdown();
      form.hidden = true;
      if (haveAccount) haveAccount.hidden = true;
      done.hidden = false;
      window.scrollTo(0, 0);
    });
  });

  // WeChat's browser does not download packages itself; say how to get out of it.
  const hint = document.getElementById('wechat-hint');
  if (hint && /MicroMessenger/i.test(navigator.userAgent)) hint.hidden = false;
})();

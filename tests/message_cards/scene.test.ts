/*
 * Checks two layers from the outside: what `run` prints, and how a host built by `createCardHost`
 * answers the requests that raised events cause. The scene tests capture `console.log` through
 * `played` and look for fragments of the joined text, so they depend on the exact print format.
 * The host tests raise an event, send no reply themselves, and then read the recorded requests,
 * view actions and stored config.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCardHost } from '../../hosts/card_host.ts';
import { run } from '../../hosts/scenes/message_cards.ts';

/** The scene's printed lines. */
function played(): { lines: string[]; text: string } {
  const lines: string[] = [];
  // The spy has to be in place before `run` is called, or the lines go to the terminal and the
  // list stays empty. Only the first argument of each `console.log` call is kept.
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  run();
  return { lines, text: lines.join('\n') };
}

describe('the npm start scene', () => {
  afterEach(() => {
    // Gives `console.log` back after each test; otherwise the mock would go on swallowing output.
    vi.restoreAllMocks();
  });

  it('plays the sample coupon and goods cards: toasts, storage, and one goods refresh', () => {
    const { lines, text } = played();
    expect(text).toContain('→ request #2 yiz.modal.toast "领取成功"');
    expect(text).toContain('toolAPI.localStorage.write');
    expect(text).toContain('→ request #2 yiz.modal.toast "今日领取次数已达上限"');
    expect(text).toContain('→ request #2 yiz.modal.toast "领取失败"');
    // Counts matching lines, because `toContain` on the joined text would also pass if the refresh
    // were printed twice.
    expect(
      lines.filter((line) =>
        line.includes('→ view refresh mpViewData, context {"cardId":"goods-card-1"'),
      ),
    ).toHaveLength(1);
    expect(text).toContain('610003price: "59"');
    expect(text).not.toContain('610002extraPrice');
  });

  it('plays the card actions and the notice settings through the self-answering host', () => {
    const { text } = played();
    expect(text).toContain('→ request #1 yiz.event.openURL https://shop.example/detail?msg=m-301');
    // The refreshed value is itself JSON text, so its inner quotes appear with backslashes in the
    // printed line.
    expect(text).toContain('→ view refresh {"value":"{\\"seen\\":true}"}');
    expect(text).toContain('$$$ call and refresh: host API toolAPI.file.remove is not allowed');
    expect(text).toContain('→ request #2 yiz.modal.toast "消息已被撤回，无法查看"');
    expect(text).toContain('→ request #3 yiz.userTrack.updateNextPageKuzparam');
    expect(text).toContain('→ request #4 dataAPI.message.deleteMessageWithId');
    expect(text).toContain('→ request #4 yiz.modal.toast "设置接收成功"');
  });
});

describe('the self-answering card host', () => {
  it('answers only after the entry returns, in order, and keeps what is written', () => {
    const cards = createCardHost({
      personalConfig: { dom: {} },
      dialogAnswers: [0],
    });
    cards.raise({
      name: 'eventhandler.card.message.noticeSetting',
      data: {
        message: {
          ext: { configId: 'c', personalConfigPushMsgType: 'T', personalConfigDomain: 'dom' },
        },
      },
    });
    expect(cards.requests().map((request) => request.api)).toEqual([
      'toolAPI.configUtils.readCPMConfig',
      'toolAPI.alert.dialog',
      'toolAPI.configUtils.writeCPMConfig',
    ]);
    // Config is held by domain and then by config id, as JSON text. The seed had an empty `dom`,
    // so `c` can only come from this run's write.
    expect(JSON.parse(cards.personalConfig.dom!.c!)).toEqual({
      pushSettings: [{ enable: false, pushMsgType: 'T' }],
    });
    expect(cards.viewActions()).toHaveLength(1);
  });

  it('sends several canned replies for one request, and a gateway name wins over the host name', () => {
    // Both keys fit the same request: the first is the host API, the second the gateway name
    // carried inside it. The function form builds its reply from the request's own channel.
    const cards = createCardHost({
      answers: {
        'yiz.ploq.request': [{ type: 'onError', data: {} }],
        'ploq.kestun.skarvel.bizowner.refusedapps': (request) => [
          {
            type: 'onData',
            data: { data: { model: { sourceApps: [{ id: request.data.data.channel }] } } },
          },
        ],
      },
    });
    cards.raise({
      name: 'eventhandler.card.message.officialDegrade',
      data: { props: { targetId: 'x' }, appId: 'x' },
    });
    expect(cards.requests().at(-1)!.data.buttonTitles).toEqual(['接收TA的消息', '取消']);
  });

  it('leaves every reply to the caller when given nothing to answer with', () => {
    const cards = createCardHost();
    cards.raise({ name: 'eventhandler.card.noticeSetting.query', data: {} });
    expect(cards.requests()).toHaveLength(1);
    expect(cards.viewActions()).toEqual([]);
  });

  it('plays the activity cards: both bindings, a patch, a rain, a migration, and an order from storage', () => {
    const { text } = played();
    expect(text).toContain('yiz.event.openURL drasket://2020SubscribeConfirm?model=');
    expect(text).toContain('yiz.event.openURL drasket://2020PushRecall');
    expect(text).toContain('t-11_status: "subscribe"');
    expect(text).toContain(
      'drasket://ChattingRedPacketRain?activityId=act-5&groupId=g-9&sellerId=2201',
    );
    expect(text).toContain('join-group-landing/index/index.html?groupId=g-new&from=group_migrate');
    // Keeps only the output from this heading on. If the heading were absent, `indexOf` would give
    // -1 and the slice just the last character, so the checks below would fail.
    const order = text.slice(text.indexOf('personalised order shown twice'));
    // The `g` flag makes `match` return every hit. Without it, one hit or several would both give
    // an array of length 1.
    expect(order.match(/recommenditem\.individuationsort/g)).toHaveLength(1);
    expect(order).toContain('yiz.userTrack.commitkuz');
  });
});

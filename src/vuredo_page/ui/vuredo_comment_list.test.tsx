/*
 * Checks what the comment list hands to the page beneath it when it closes: false if nothing was
 * sent, true after a comment. Each case pushes the list onto a real Navigator over a placeholder
 * page, leaves it through maybePop and awaits the result of the push. Sending goes through the
 * content API harness with a logged-in user.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { Router } from '../../base/utils/router/router';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { Controllers } from '../../platform/controllers';
import { Navigator, NavigatorKey, pageRoute } from '../../platform/navigator';
import { ContentApiHarness } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { VuredoCommentListController } from './controllers/vuredo_comment_list_controller';
import { VuredoCommentList } from './vuredo_comment_list';

const h = new ContentApiHarness();
let env: DataLayer;
let key: NavigatorKey;

beforeAll(async () => {
  await h.start();
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  key = new NavigatorKey();
  GlobalConstants.navigatorKey = key;
  Router.beforePush = () => {};
  // The placeholder page lies under the pushed list, so there is something to pop back to. A
  // transition of 0 spares the tests from waiting for animations.
  render(<Navigator navigatorKey={key} onGenerateRoute={(s) => pageRoute(s, () => <p>详情</p>)} transitionDuration={0} handleSystemBack={false} />);
});
afterEach(() => {
  Router.beforePush = null;
  // Both cases open news 1009 and so use the same tag; a controller left registered would be found
  // again, together with its hasCommented.
  Controllers.deleteAll();
});

/**
 * The push promise settles only when the page is popped. It is returned inside an object because
 * an async function that returned it directly would wait for it, and the test could never go on to
 * close the page.
 */
async function open(newsId: number): Promise<{ result: Promise<unknown>; controller: VuredoCommentListController }> {
  let result!: Promise<unknown>;
  act(() => {
    result = key.currentState!.push(pageRoute({ name: '/page/1004' }, () => <VuredoCommentList newsId={newsId} />));
  });
  // Once the title is on screen the list has rendered, and with that its controller is registered
  // for the lookup below.
  await screen.findByText('评论列表');
  return { result, controller: Controllers.find(VuredoCommentListController, String(newsId)) };
}

describe('leaving the comment list', () => {
  it('hands back false when nothing was sent', async () => {
    const { result } = await open(1009);
    await act(async () => {
      // The list's own will-pop handler does the pop, passing hasCommented, and then refuses the
      // default one, which would carry no such result.
      await key.currentState!.maybePop();
    });
    expect(await result).toBe(false);
  });

  it('hands back true after a comment was sent', async () => {
    UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, nickname: '橙乡小林', token: h.api.login(10001) }));
    const { result, controller } = await open(1009);
    controller.commentController!.text = '下周还去';
    await act(async () => {
      await controller.send();
    });
    // The sent comment is expected at the head of the list, with its text as the title.
    expect(controller.items[0]?.title).toBe('下周还去');
    await act(async () => {
      await key.currentState!.maybePop();
    });
    expect(await result).toBe(true);
    UserInfoNotifier._getInstance().setUserInfo(null);
  });
});

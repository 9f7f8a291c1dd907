/**
 * @jest-environment node
 */
// The liked and viewed lists against the real backend.
import '../../../test_support/real_fetch';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CacheHelper } from '../../../core/network/local/cache_helper';
import { DioHelper } from '../../../core/network/remote/dio_helper';
import { MultiBlocProvider } from '../../../core/state/bloc_provider';
import { setSessionToken } from '../../../core/network/session_token';
import { waitInAct } from '../../../test_support/wait_in_act';
import { BlogCubit } from '../presentation/management/blog_cubit';
import { MyLikePage } from '../presentation/page/my_like_page';
import { backend, publish, signUp } from './support';
import { realSockets } from '../../../test_support/real_transport';

jest.setTimeout(30_000);

// Once is enough here, as neither row changes the transport.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  DioHelper.init({ transport: realSockets });
});

const until = (done: () => boolean) => waitInAct(done, { timeoutMs: 15_000 });

// Each row gives the list's name, the `like` prop that selects it, the page title, and whether the
// post remains after it is unliked.
test.each([
  ['liked', true, 'المفضلة', false],
  ['viewed', false, 'شاهدتها مؤخرا', true],
])(
  'unliking a post on the %s list: it stays only on the viewed list',
  async (_, like, title, stays) => {
    await AsyncStorage.clear();
    // Written after the clearing, which would wipe it, and before `init`, so the login flag is
    // already stored when the helper starts.
    await CacheHelper.saveData('isLogin', true);
    await CacheHelper.init();
    const session = await signUp();
    setSessionToken(session);
    // The letter and the clock's last three digits keep the two rows and repeated runs apart, as
    // the backend keeps its posts.
    const name = `منشور القائمة ${like ? 'أ' : 'ب'} ${Date.now() % 1000}`;
    const postId = await publish(session, name);
    // Liking and then opening the post puts it on both lists, so the two rows start from the same
    // data with a like count of 1.
    await backend('GET', `v1/talvora/blog/posts/${postId}/toggle-like`, { bearer: session });
    await backend('GET', `v1/talvora/blog/posts/${postId}`, { bearer: session });

    const cubit = new BlogCubit();
    await render(
      <MultiBlocProvider providers={[[BlogCubit, () => cubit]]}>
        <MyLikePage like={like} />
      </MultiBlocProvider>,
    );
    expect(screen.getByText(title)).toBeTruthy();
    await until(() => cubit.myLikes !== undefined);
    expect(screen.getByText(name)).toBeTruthy();

    // `getByLabelText` throws on more than one match; the account is new, so its one post is the
    // only card.
    await fireEvent.press(screen.getByLabelText('إعجاب 1'));
    await until(() => cubit.state.constructor.name === 'ToggleCommentLikeSuccessState');
    // The liked list drops the card altogether; the viewed list keeps it and its label falls from
    // 1 to 0.
    expect(screen.queryAllByText(name)).toHaveLength(stays ? 1 : 0);
    expect(screen.queryAllByLabelText('إعجاب 0')).toHaveLength(stays ? 1 : 0);
    await act(async () => screen.unmount());
  },
);

/**
 * @jest-environment node
 */
// The holder and the detail screen over real sockets: the real backend for what it serves, a
// small server of crafted replies for the broken ones.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';

import { CustomToast } from '../../../core/components/custom_toast';
import { CacheHelper } from '../../../core/network/local/cache_helper';
import { DioHelper } from '../../../core/network/remote/dio_helper';
import { MultiBlocProvider } from '../../../core/state/bloc_provider';
import { appSettings } from '../../../core/config/app_settings';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { ContractualOpportunitiesDetailModel } from '../data/contractual_opportunities_detail_model';
import { ContractualOpportunitieCubit } from '../presentation/management/contractual_opportunities_cubit';
import { ContractualOpportunityDetailPage } from '../presentation/page/contractual_opportunity_detail_page';
import { FUNDING_REQUESTED, requestFunding } from '../widgets/funding_request';
import { signInNewFarmer } from '../../../test_support/signed_in_farmer';
import { realSockets } from '../../../test_support/real_transport';

/**
 * Bodies the crafted server returns, keyed by path without the `/api/` prefix and emptied before
 * each test.
 */
let replies: Record<string, unknown> = {};
/**
 * Path and query of each request the crafted server received; calls to the real backend do not
 * show up here.
 */
const asked: string[] = [];
let crafted: http.Server;
let craftedBase = '';

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The lookup ignores the query: `/api/v1/talvora/contractual_opportunities/3?x=1` finds the
  // entry `v1/talvora/contractual_opportunities/3`.
  crafted = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://crafted');
    asked.push(`${url.pathname}${url.search}`);
    const body = replies[url.pathname.replace('/api/', '')];
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // A path with no entry still answers 200 with a JSON header but an empty body, the case the
    // first row of the failure table needs.
    response.end(body === undefined ? '' : JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => crafted.listen(0, '127.0.0.1', resolve));
  craftedBase = `http://127.0.0.1:${(crafted.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((resolve) => crafted.close(() => resolve())));

// Storage is cleared before `CacheHelper.init`, so each test starts it from empty storage. `asked`
// is a constant array and is therefore emptied in place.
beforeEach(async () => {
  replies = {};
  asked.length = 0;
  await AsyncStorage.clear();
  await CacheHelper.init();
});

/**
 * Building the cubit starts the first list load without giving a promise to await, so the tests
 * wait a fixed 300 ms for replies.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
const messageOf = (state: object) => (state as { message?: string }).message;
/**
 * Wraps the fields in the envelope of a detail reply, so each test names only the fields it is
 * about.
 */
const detail = (data: Record<string, unknown>) => ({ status: 's', message: 'm', data });

describe('ContractualOpportunitieCubit', () => {
  it('pages the real list to its last page once, and starts again from page 1 on reload', async () => {
    // This test needs the real backend running with twelve opportunities, ten on the first page
    // and two on the second.
    DioHelper.init({ baseURL: appSettings.apiBaseUrl, transport: realSockets });
    const cubit = new ContractualOpportunitieCubit();
    await settle();
    expect(cubit.lastPage).toBe(2);
    expect(cubit.opportunitiesModel!.data.data).toHaveLength(10);

    // The second page is appended to the first, 10 + 2 = 12, and after it nothing more can be
    // loaded.
    await cubit.getAllContractualOpportunitie({ isPagination: true });
    expect(cubit.canLoadMore).toBe(false);
    expect(cubit.opportunitiesModel!.data.data).toHaveLength(12);

    cubit.reloadContractualOpportunities();
    // Checked before any waiting: the reload must drop the old list at once, not when the new one
    // arrives.
    expect(cubit.opportunitiesModel).toBeUndefined();
    await settle();
    // After a single loaded page `currentPage` is already 2, so it names the page to ask for next
    // and not the last one shown.
    expect([cubit.currentPage, cubit.opportunitiesModel!.data.data.length]).toEqual([2, 10]);
  });

  // Each row names the load it concerns. The bad dates cover a month 13, plain words, and 30
  // February, which a lenient parser could roll over into March.
  it.each([
    ['a list reply without a body', 'list', undefined, 'لا توجد بيانات'],
    [
      'a start date that is no date',
      'detail',
      { start_date: '2026-13-45T08:00:00Z' },
      'حدث خطأ غير متوقع',
    ],
    ['an end date in words', 'detail', { end_date: 'next spring' }, 'حدث خطأ غير متوقع'],
    ['the 30th of February', 'detail', { end_date: '2026-02-30T08:00:00Z' }, 'حدث خطأ غير متوقع'],
  ])('%s fails the load', async (_name, which, body, expected) => {
    DioHelper.init({ baseURL: craftedBase, transport: realSockets });
    // The reply must be in place before the request goes out. The list load finds no entry in any
    // row, so detail rows must be judged by `detailState` alone.
    if (which === 'detail')
      replies['v1/talvora/contractual_opportunities/3'] = detail(body as Record<string, unknown>);
    const cubit = new ContractualOpportunitieCubit();
    await settle();
    if (which === 'detail') await cubit.getContractualOpportunityDetail(3);
    const state = which === 'detail' ? cubit.detailState : cubit.listState;
    expect(messageOf(state)).toBe(expected);
  });

  it('reads dates with their offset, a leap day, and leaves missing or null terms out', () => {
    // 2028 is a leap year, so 29 February is a real day, and a date without a time is accepted.
    expect(
      ContractualOpportunitiesDetailModel.fromJson(detail({ end_date: '2028-02-29' })).data.endDate,
    ).toBeInstanceOf(Date);
    const model = ContractualOpportunitiesDetailModel.fromJson(
      detail({ description: 'و', start_date: '2026-02-01T08:00:00+03:00', amount: null }),
    );
    // 08:00 at an offset of +03:00 is 05:00 in UTC, which shows that the offset is applied and not
    // dropped.
    expect(model.data.startDate!.toISOString()).toBe('2026-02-01T05:00:00.000Z');
    // `amount` was sent as null and `end_date` not at all; both must read as undefined.
    expect([model.data.amount, model.data.endDate]).toEqual([undefined, undefined]);
  });
});

describe('ContractualOpportunityDetailPage', () => {
  // The provider hands the page the test's own cubit. Waiting inside `act` lets the state changes
  // caused by the reply reach the rendered tree before anything is asserted.
  const showPage = async (cubit: ContractualOpportunitieCubit) => {
    await render(
      <MultiBlocProvider providers={[[ContractualOpportunitieCubit, () => cubit]]}>
        <ContractualOpportunityDetailPage id="3" imagePath="" name="فرصة" />
      </MultiBlocProvider>,
    );
    await act(settle);
  };

  it('with only a description shows one section and the funding button', async () => {
    DioHelper.init({ baseURL: craftedBase, transport: realSockets });
    replies['v1/talvora/contractual_opportunities/3'] = detail({ description: 'وصف الفرصة' });
    const cubit = new ContractualOpportunitieCubit();
    // Lets the list load from the constructor finish first, so that it does not overlap with the
    // page's own request.
    await settle();
    await showPage(cubit);
    expect(screen.getByText('الوصف:')).toBeTruthy();
    expect(screen.getByText('وصف الفرصة')).toBeTruthy();
    // `amount` is missing from the reply, so its heading must be missing too, not shown above an
    // empty value.
    expect(screen.queryByText('المبلغ:')).toBeNull();
    expect(screen.getByRole('button', { name: 'طلب التمويل' })).toBeTruthy();
    // Opened by its address, the page asked for the opportunity itself.
    expect(asked).toContain('/api/v1/talvora/contractual_opportunities/3');
  });

  it('a signed-in farmer’s funding request is done once the backend has it, not before', async () => {
    DioHelper.init({ baseURL: appSettings.apiBaseUrl, transport: realSockets });
    await CacheHelper.saveData('isLogin', true);
    await signInNewFarmer();
    // Stands in for the close function of the opened dialog, so its call count tells whether the
    // request closed that dialog.
    const pop = jest.fn();
    jest
      .spyOn(NavigatorHelper, 'openDialog')
      .mockReturnValue({ close: pop, closed: Promise.resolve(undefined) });
    const success = jest.spyOn(CustomToast, 'showSuccessToast').mockImplementation(() => undefined);
    const failure = jest.spyOn(CustomToast, 'showErrorToast').mockImplementation(() => undefined);
    try {
      await requestFunding(1);
      expect(pop).toHaveBeenCalledTimes(1);
      expect(success).toHaveBeenCalledWith(FUNDING_REQUESTED);
      expect(failure).not.toHaveBeenCalled();

      // An opportunity the backend does not have is refused with its message, and no success.
      success.mockClear();
      // This id is expected not to exist in the backend. The success spy was cleared just before,
      // so the first request cannot blur the result.
      await requestFunding(999999);
      expect(failure).toHaveBeenCalledWith('لا يوجد بيانات');
      expect(success).not.toHaveBeenCalled();
    } finally {
      // Restoring in `finally` keeps the spies out of later tests even when an expectation fails.
      // It also undoes the silenced `console.log` from `beforeAll`, so that one is put back.
      jest.restoreAllMocks();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
    }
  });

  it('a guest’s funding request asks him to sign in and does nothing else', async () => {
    const prompt = jest.fn();
    // No login is saved in this test, and `beforeEach` has emptied the storage, so the request
    // runs as a guest and should reach this prompt.
    NavigatorHelper.setSignInPrompt(prompt);
    const dialogs = jest.spyOn(NavigatorHelper, 'showDialog').mockResolvedValue(undefined);
    const toast = jest.spyOn(CustomToast, 'showSuccessToast').mockImplementation(() => undefined);
    await requestFunding(1);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(dialogs).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // Restored one by one, which leaves the silenced `console.log` in place.
    dialogs.mockRestore();
    toast.mockRestore();
  });
});

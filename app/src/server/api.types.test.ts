import { describe, expectTypeOf, it } from 'vitest';
import type { CourseRecord, OperationParams } from '@tovani/contract';
import type { ServiceScript } from '@/shell/fake/scriptedService';
import type { ServerApi } from './api';

// Checked by the type check: each line marked @ts-expect-error must stay an error. The calls are never made.
declare const api: ServerApi;

describe('operation types', () => {
  it('take the parameters the contract declares, ids as numbers or their text', () => {
    expectTypeOf<ServerApi['getCouserDels']>().parameter(0).toEqualTypeOf<OperationParams<'getCouserDels'>>();
    // Nothing when the response handling took the answer (signed out, a notice).
    expectTypeOf<ReturnType<ServerApi['getCouserDels']>>().resolves.toEqualTypeOf<CourseRecord | undefined>();
    const wrong = () => {
      void api.getCouserDels({ id: '7' });
      // @ts-expect-error the id is required
      void api.getCouserDels();
      // @ts-expect-error a flag is no id
      void api.getCouserDels({ id: true });
      // @ts-expect-error a parameter the operation does not take
      void api.getSpecialList({ page: 1, nmae: '' });
      // @ts-expect-error an operation without parameters
      void api.getUserInfo({ id: 1 });
      // @ts-expect-error a kind of goods the service does not sell
      void api.createOrder({ goodsId: 1, orderType: 'BOOK' });
      // @ts-expect-error the answer may have been taken by the response handling
      void api.getUserInfo().then((user) => user.id);
    };
    expectTypeOf(wrong).toBeFunction();
  });

  it('script answers of the operation payload shape', () => {
    const script: ServiceScript = {
      getHomeNewClassList: [],
      getCouserList: (params) => ({ list: [], isLastPage: params.page === 2 }),
      // @ts-expect-error a list where a paged answer is due
      readList: [],
      // @ts-expect-error a course item without its name
      getHomeAllClassList: [{ id: 1, brief: '', classCover: '', classType: 1, salePrice: 0 }],
    };
    expectTypeOf(script).toEqualTypeOf<ServiceScript>();
  });
});

import { render } from '@testing-library/react-native';
import React from 'react';

import { ROUTE_NAMES } from './navigation/routes';
import { ROUTE_TABLE, type OnDemandPage } from './route_table';

const onDemand = ROUTE_NAMES.filter((name) => 'load' in ROUTE_TABLE[name]);

describe('route table', () => {
  it('finds the page of every route loaded on demand in its module', () => {
    expect(onDemand.length).toBeGreaterThan(10);
    for (const name of onDemand) {
      const page = (ROUTE_TABLE[name] as OnDemandPage).load();
      expect([name, typeof page]).toEqual([name, 'function']);
    }
  });

  it('draws the page it loads, with the props the navigator gives, and loads it once', () => {
    jest.isolateModules(() => {
      const draws: object[] = [];
      jest.doMock('./pages/pay_fail_page', () => ({
        PayFailPage: (props: object) => {
          draws.push(props);
          return null;
        },
      }));
      const { ROUTE_TABLE: table } = require('./route_table') as typeof import('./route_table');
      const Page = table.pay_fail as React.ComponentType<{ route: { key: string } }>;
      const { rerender } = render(<Page route={{ key: 'k1' }} />);
      rerender(<Page route={{ key: 'k2' }} />);
      expect(draws).toEqual([{ route: { key: 'k1' } }, { route: { key: 'k2' } }]);
      expect((table.pay_fail as OnDemandPage).load()).toBe((table.pay_fail as OnDemandPage).load());
    });
  });
});

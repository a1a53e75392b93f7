/*
 * Checks that each route name leads to a page whose `load` yields a component, and that an
 * on-demand page forwards its props and keeps what it loaded.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import type { LazyPage } from './lazy_page';
import { ROUTE_NAMES } from './navigation/routes';
import { ROUTE_TABLE, type OnDemandPage } from './route_table';

/**
 * The table's type shows plain components, so `load` is reached through casts to this union.
 */
type Loadable = OnDemandPage | LazyPage;

describe('route table', () => {
  it('finds the page of every route in its module, loaded at start or on first opening', async () => {
    for (const name of ROUTE_NAMES) {
      const page = ROUTE_TABLE[name] as Partial<Loadable>;
      // The name is compared along with the type, so that a failure tells which route broke.
      expect([name, typeof page.load]).toEqual([name, 'function']);
      expect([name, typeof (await page.load!())]).toEqual([name, 'function']);
    }
  });

  it('draws the page it loads, with the props the navigator gives, and loads it once', () => {
    // A fresh module registry makes the table require the mocked page, even if the real one was
    // loaded by the test above. `doMock` is not lifted, so its factory can use `draws`.
    jest.isolateModules(() => {
      const draws: object[] = [];
      jest.doMock('./pages/insurance_setting_page', () => ({
        InsuranceSettingPage: (props: object) => {
          draws.push(props);
          return null;
        },
      }));
      const { ROUTE_TABLE: table } = require('./route_table') as typeof import('./route_table');
      const Page = table.insurance_setting as React.ComponentType<{ route: { key: string } }>;
      const { rerender } = render(<Page route={{ key: 'k1' }} />);
      rerender(<Page route={{ key: 'k2' }} />);
      expect(draws).toEqual([{ route: { key: 'k1' } }, { route: { key: 'k2' } }]);
      const page = table.insurance_setting as OnDemandPage;
      expect(page.load()).toBe(page.load());
    });
  });
});

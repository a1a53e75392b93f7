// For tests of the pages above the tab frame: the route table with a plain page in place of
// "main". The frame's three tabs cost about half the time of such a test and talk to the server
// on their own. Use it from the top of the test file:
//
//   jest.mock('../route_table', () =>
//     jest.requireActual('../test_utils/main_stand_in').withMainStandIn(),
//   );
import React from 'react';
import { View } from 'react-native';

import type { ROUTE_TABLE } from '../route_table';

function MainStandIn() {
  return <View testID="main-stand-in" />;
}

export function withMainStandIn(): { ROUTE_TABLE: typeof ROUTE_TABLE } {
  const actual = jest.requireActual<{ ROUTE_TABLE: typeof ROUTE_TABLE }>('../route_table');
  return { ...actual, ROUTE_TABLE: { ...actual.ROUTE_TABLE, main: MainStandIn } };
}

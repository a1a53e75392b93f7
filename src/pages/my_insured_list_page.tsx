// "my_insured_list": the customer's insured persons, to view, delete and add.
import React, { useEffect, useState } from 'react';

import { InsuredListView } from './insured/insured_list_view';

export function MyInsuredListPage() {
  const [ready, setReady] = useState(false);
  // The list loads after the first frame.
  useEffect(() => setReady(true), []);
  return <InsuredListView mode="manage" title="我的参保人" ready={ready} />;
}

// "choose_insured": the customer taps the insured person of an order; the page closes with that
// person, or with nothing when left by the back control.
import React, { useEffect, useState } from 'react';

import { useRouteArgs } from '../navigation/navigator';
import { InsuredListView } from './insured/insured_list_view';

export function ChooseInsuredPage() {
  const args = useRouteArgs<'choose_insured'>();
  const [insuredId, setInsuredId] = useState(-1);
  const [ready, setReady] = useState(false);

  // After the first frame: the id of the person the calling page shows (-1 when none).
  useEffect(() => {
    setInsuredId(args?.insuredId ?? -1);
    setReady(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <InsuredListView mode="choose" title="选择参保人" insuredId={insuredId} ready={ready} />;
}

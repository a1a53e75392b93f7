// "choose_insured": the customer taps the insured person of an order; the page closes with that
// person, or with nothing when left by the back control.
import React, { useState } from 'react';

import { useRouteArgs } from '../navigation/navigator';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { InsuredListView } from './insured/insured_list_view';

export function ChooseInsuredPage() {
  const args = useRouteArgs<'choose_insured'>();
  const [insuredId, setInsuredId] = useState(-1);
  const [ready, setReady] = useState(false);

  // After the first frame: the id of the person the calling page shows (-1 when none).
  useAfterFirstFrame(() => {
    setInsuredId(args?.insuredId ?? -1);
    setReady(true);
  });

  return <InsuredListView mode="choose" title="选择参保人" insuredId={insuredId} ready={ready} />;
}

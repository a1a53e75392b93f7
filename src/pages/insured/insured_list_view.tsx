// The list of the customer's insured persons that two pages show: "choose_insured", where a tap
// chooses the person of an order, and "my_insured_list", where the persons are looked after.
// Both load after their first frame, reload on a pull (which ends with the reply), show a load
// that was refused or failed in place of the empty prompt with a retry, and offer the details,
// the deletion and the form for a new person.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Insured } from '../../models/insured_list';
import { pop, push, pushForResult } from '../../navigation/navigator';
import { API } from '../../network/api_manager';
import { intText } from '../../network/request_form';
import { Prefs } from '../../prefs';
import { UIUtils } from '../../utils/ui_utils';
import { useMounted } from '../../utils/use_mounted';
import { type CallOutcome, useServerCall } from '../../utils/use_server_call';
import { useSingleFlight } from '../../utils/use_single_flight';
import { BottomButton } from '../../widgets/bottom_button';
import { Colors } from '../../widgets/colors';
import { CustomDivider } from '../../widgets/custom_divider';
import { ListPrompt } from '../../widgets/empty_prompt';
import { RefreshList } from '../../widgets/refresh_list';
import { UniAppBar } from '../../widgets/uni_app_bar';
import { InsuredItem } from './insured_item';

export interface InsuredListViewProps {
  /** "choose": a tap answers the person; "manage": a tap does nothing. */
  mode: 'choose' | 'manage';
  title: string;
  /** Choose mode: the id of the person the calling page shows, -1 for none. */
  insuredId?: number;
  /** Whether the arguments have been read; the list loads only after that. */
  ready: boolean;
}

export function InsuredListView({ mode, title, insuredId = -1, ready }: InsuredListViewProps) {
  const mounted = useMounted();
  const [insuredList, setInsuredList] = useState<(Insured | undefined)[]>([]);
  // The last load was refused or failed: an empty list shows the failure with a retry.
  const [failed, setFailed] = useState(false);
  const insuredIdRef = useRef(insuredId);
  insuredIdRef.current = insuredId;
  const call = useServerCall();
  // A chosen person closes the page once: a second tap must not pop the page below.
  const leaving = useSingleFlight();

  // The list loads once the page has read its arguments.
  const getInsuredList = useRef(_getInsuredList);
  getInsuredList.current = _getInsuredList;
  useEffect(() => {
    if (ready) void getInsuredList.current();
  }, [ready]);

  function _getInsuredList(): Promise<CallOutcome<void>> {
    return call({
      name: '_getInsuredList',
      request: () => API().getInsuredList(),
      onSuccess: (reply) => {
        setInsuredList(reply.data?.insured ?? []);
        setFailed(false);
      },
      onRefused: () => setFailed(true),
      onFailure: () => setFailed(true),
    });
  }

  /** A pull: ends when the reply has arrived, as failed when the list could not be reloaded. */
  async function _refresh(): Promise<void> {
    const outcome = await _getInsuredList();
    if (outcome.kind !== 'success') throw new Error(`reload ${outcome.kind}`);
  }

  function _deleteInsureds(id: number | undefined): Promise<unknown> {
    return call({
      name: '_deleteInsureds',
      // A row without an id sends "null", as every request does for an absent value.
      request: () => API().deleteInsureds(intText(id)),
      onSuccess: () => {
        void _getInsuredList();
        UIUtils.shortToast('删除成功');
        if (mode === 'choose' && id === insuredIdRef.current) Prefs.selectedInsuredId = -1;
      },
    });
  }

  function onTap(insured: Insured): void {
    if (mode !== 'choose') return;
    // The page is on its way out: the guard stays closed for the rest of its life.
    void leaving.run(
      () =>
        new Promise<never>(() => {
          Prefs.selectedInsuredId = insured.id ?? -1;
          pop(insured);
        }),
    );
  }

  async function onDetail(insured: Insured): Promise<void> {
    if (mode === 'manage') {
      push('edit_insured', { id: insured.id });
      return;
    }
    const saved = await pushForResult<boolean, 'edit_insured'>('edit_insured', { id: insured.id });
    if (saved === true && mounted.current) void _getInsuredList();
  }

  async function onDelete(insured: Insured): Promise<void> {
    const confirmed = await UIUtils.confirm('Velmora服务', '确定删除该参保人吗？', '删除', '取消');
    if (confirmed && mounted.current) void _deleteInsureds(insured.id);
  }

  async function onAdd(): Promise<void> {
    const saved = await pushForResult<boolean, 'edit_insured'>('edit_insured');
    if (saved === true && mounted.current) void _getInsuredList();
  }

  const rows = insuredList.filter((i): i is Insured => i !== undefined);

  return (
    <View style={styles.page} testID={`insured-list-${mode}`}>
      <UniAppBar
        title={title}
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <RefreshList
        style={styles.list}
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : undefined}
        data={rows}
        keyExtractor={(item, i) => `${item.id ?? 'x'}-${i}`}
        onRefresh={_refresh}
        renderItem={({ item, index }) => (
          <InsuredItem
            insured={item}
            onTap={() => onTap(item)}
            onDetail={() => void onDetail(item)}
            onDelete={() => void onDelete(item)}
            testID={`insured-${index}`}
          />
        )}
        ItemSeparatorComponent={() => <CustomDivider indent={12} height={1.5} />}
        ListEmptyComponent={
          <ListPrompt
            emptyText="您还未添加参保人"
            failed={failed}
            onRetry={() => void _getInsuredList()}
          />
        }
      />
      <BottomButton text="新增参保人 +" onPressed={() => void onAdd()} testID="add-insured" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
});

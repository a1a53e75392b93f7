// The user privacy agreement.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  PRIVACY_POLICY_LEAD,
  PRIVACY_POLICY_LEAD_DUTY,
  PRIVACY_POLICY_NAME,
  PRIVACY_POLICY_SECTIONS,
} from './privacy_policy_text';
import { Text } from '../../platform/app_text';
import { TermDocument, TermName, TermSections } from './term_document';

/**
 * The lead is one outer `Text` with two runs nested in it, so that they flow on as a single
 * paragraph and inherit size, weight and line height. Two sibling texts would break into separate
 * blocks.
 */
export function PrivacyPolicyPage() {
  return (
    <TermDocument
      title="用户隐私保密协议"
      banner={require('../../../assets/bg_privacy_policy.png')}
      testID="privacy-policy-page"
    >
      <TermName text={PRIVACY_POLICY_NAME} />
      <Text style={styles.lead} testID="privacy-lead">
        <Text style={styles.leadGrey}>{PRIVACY_POLICY_LEAD}</Text>
        <Text style={styles.leadGold}>{PRIVACY_POLICY_LEAD_DUTY}</Text>
      </Text>
      <TermSections sections={PRIVACY_POLICY_SECTIONS} />
      <View style={styles.end} />
    </TermDocument>
  );
}

/**
 * The runs set nothing but their colour; the type settings live in `lead` and reach them by
 * inheritance.
 */
const styles = StyleSheet.create({
  lead: { fontSize: 17, fontWeight: '700', lineHeight: 26 },
  leadGrey: { color: '#333333' },
  leadGold: { color: '#ECBF5C' },
  end: { height: 24 },
});

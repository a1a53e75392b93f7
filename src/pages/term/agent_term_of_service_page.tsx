// The personnel-agency service agreement between the agency and the customer.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Config } from '../../config';
import {
  AGENT_PARTY_A_NAME,
  AGENT_PARTY_A_STREET_ADDRESS,
  AGENT_PARTY_B,
  AGENT_TERM_CONTRACT_NUMBER,
  AGENT_TERM_NAME,
  AGENT_TERM_PREAMBLE,
  AGENT_TERM_SECTIONS,
} from './agent_term_of_service_text';
import { TermContent, TermDocument, TermName, TermSections, TermTitle } from './term_document';

/**
 * The stamp comes first inside the party A box so that the three lines after it are painted over
 * it. Being absolutely positioned, it adds no height: the box is as tall as its text. The contract
 * number needs its own centring wrapper because `TermTitle` does not align itself. The empty view
 * at the end supplies the bottom space, which the shared document leaves out.
 */
export function AgentTermOfServicePage() {
  return (
    <TermDocument
      title="人事代理服务协议"
      banner={require('../../../assets/bg_term_of_service.png')}
      testID="agent-term-of-service-page"
    >
      <TermName text={AGENT_TERM_NAME} bottom={4} />
      <View style={styles.centred}>
        <TermTitle text={AGENT_TERM_CONTRACT_NUMBER} fontSize={18} top={0} bottom={12} />
      </View>
      <View style={styles.partyA}>
        <Image
          source={require('../../../assets/bg_stamp.png')}
          style={styles.stamp}
          resizeMode="contain"
          testID="agent-stamp"
        />
        <TermTitle text={AGENT_PARTY_A_NAME} fontSize={17} top={24} bottom={4} />
        <TermTitle
          text={`地址：${AGENT_PARTY_A_STREET_ADDRESS}`}
          fontSize={17}
          top={0}
          bottom={4}
        />
        <TermTitle
          text={`联系方式：${Config.serviceTelephone}`}
          fontSize={17}
          top={0}
          bottom={12}
        />
      </View>
      <TermTitle text={AGENT_PARTY_B} fontSize={17} top={24} bottom={12} />
      <TermContent text={AGENT_TERM_PREAMBLE} />
      <TermSections sections={AGENT_TERM_SECTIONS} />
      <View style={styles.end} />
    </TermDocument>
  );
}

/**
 * `partyA` is the frame for the stamp's offsets. The stamp's top of 24 equals the space above the
 * first party line, so the image starts level with that text.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  partyA: { position: 'relative' },
  stamp: { position: 'absolute', left: 24, top: 24, width: 120, height: 120, opacity: 0.9 },
  end: { height: 24 },
});

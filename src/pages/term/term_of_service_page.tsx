// The user service agreement.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TermContent, TermDocument, TermName, TermSections } from './term_document';
import {
  TERM_OF_SERVICE_ARTICLES,
  TERM_OF_SERVICE_NAME,
  TERM_OF_SERVICE_SIGNATURE,
} from './term_of_service_text';

/**
 * The signature is ordinary paragraph text, moved to the right by its wrapper because
 * `TermContent` has no alignment of its own.
 */
export function TermOfServicePage() {
  return (
    <TermDocument
      title="用户服务协议"
      banner={require('../../../assets/bg_term_of_service.png')}
      testID="term-of-service-page"
    >
      <TermName text={TERM_OF_SERVICE_NAME} />
      <TermSections sections={TERM_OF_SERVICE_ARTICLES} />
      <View style={styles.signature} testID="term-signature">
        <TermContent text={TERM_OF_SERVICE_SIGNATURE} />
      </View>
    </TermDocument>
  );
}

/**
 * The vertical padding parts the signature from the last article and also closes the document, so
 * no end spacer is needed.
 */
const styles = StyleSheet.create({
  signature: { alignItems: 'flex-end', paddingVertical: 24 },
});

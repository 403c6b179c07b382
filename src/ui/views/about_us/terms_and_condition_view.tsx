/*
 * Renders the terms from one array of sections, each a title paired with a ready-made body. The
 * view walks the array and derives the numbers from the positions, so no number is written into a
 * title. The restrictions section takes its bullets from a separate list, and the governing law
 * section takes its place name from a build setting with a fixed fallback. The bodies are created
 * once, when the module loads, and reused on later renders.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { Body, Bullets, buildheading, InfoPage } from './info_page.tsx';

/** Where the terms' law and courts are: fixed in the build. */
const JURISDICTION: string = String(import.meta.env?.VITE_JURISDICTION || 'the State of Velmora');

/**
 * Bullets uses each text as its React key, so no two may be equal. The punctuation is part of the
 * text: semicolons up to the last entry, which ends with a full stop, so an entry added at the end
 * has to take over that full stop.
 */
const restrictions = [
  'publishing any material of the app in any other media;',
  'selling, sublicensing and/or otherwise commercialising any material of the app;',
  'publicly performing and/or showing any material of the app;',
  'using the app in any way that is or may be damaging to it, or that impairs the access of other users;',
  'using the app contrary to applicable laws and regulations, or in any way that may harm the app or any person or business;',
  'engaging in any data mining, data harvesting, data extracting or any other similar activity in relation to the app;',
  'using the app to engage in any advertising or marketing.',
];

/**
 * The order here is the numbering: a section inserted before 'Restrictions' turns it from 3 into 4
 * and shifts all that follow. Titles must be unique because the view uses them as keys; the
 * numbers in the body keys are not displayed. The bodies are built as this line runs, so
 * JURISDICTION and the restrictions list must be declared above it. The test expects twelve
 * entries, with the introduction first and the governing law last.
 */
const sections: readonly [title: string, body: ReactNode][] = [
  [
    'Introduction',
    <Body key="1">
      These terms and conditions govern your use of the Quillary app. By using the app you accept them in full; if you disagree with
      any part of them, do not use the app.
    </Body>,
  ],
  [
    'Intellectual Property Rights',
    <Body key="2">
      Other than the content you own, the makers of Quillary own the app's name and logo and the material the app presents, and all
      intellectual property rights in them. You are granted a limited licence only for the purpose of viewing the material in the
      app.
    </Body>,
  ],
  [
    'Restrictions',
    <Box key="3">
      <Body>You are expressly restricted from all of the following:</Body>
      <Bullets items={restrictions} />
      <Body>
        Certain areas of the app may be restricted from your access, and access may be further restricted at any time at our
        discretion. Any user id and password you may have for the app are confidential, and you must keep them so. Contributors are
        responsible for the material they contribute. The material of the app may not be distributed in any form without a formal
        agreement with us.
      </Body>
    </Box>,
  ],
  [
    'Your Content',
    <Body key="4">
      "Your Content" means any text, document, link or other material you choose to display in the app. By displaying Your Content,
      you grant us a non-exclusive, worldwide, irrevocable licence to use, reproduce, adapt, publish and distribute it in any media.
      Your Content must be your own and must not infringe the rights of others. We may remove any of Your Content from the app at any
      time without notice.
    </Body>,
  ],
  [
    'No warranties',
    <Body key="5">
      The app is provided "as is", with all faults, and we make no warranties of any kind about it or the material it contains.
      Nothing in the app is to be taken as advice to you.
    </Body>,
  ],
  [
    'Limitation of liability',
    <Body key="6">
      In no event shall the makers of the app be held liable for anything arising out of or in any way connected with your use of the
      app.
    </Body>,
  ],
  [
    'Indemnification',
    <Body key="7">
      You indemnify the makers of the app to the fullest extent against any and all liabilities, costs, demands, causes of action,
      damages and expenses arising in any way from your breach of any of these terms.
    </Body>,
  ],
  [
    'Severability',
    <Body key="8">
      If any provision of these terms is found to be invalid under any applicable law, it shall be deleted without affecting the
      remaining provisions.
    </Body>,
  ],
  [
    'Variation of Terms',
    <Body key="9">We may revise these terms at any time as we see fit, and by using the app you are expected to review them regularly.</Body>,
  ],
  [
    'Assignment',
    <Body key="10">
      The makers of the app may assign, transfer and subcontract their rights and/or obligations under these terms without any
      notification. You may not assign, transfer or subcontract any of your rights and/or obligations under them.
    </Body>,
  ],
  [
    'Entire Agreement',
    <Body key="11">
      These terms constitute the entire agreement between the makers of the app and you in relation to your use of the app, and
      supersede all prior agreements and understandings.
    </Body>,
  ],
  [
    'Governing Law & Jurisdiction',
    <Body key="12">
      These terms are governed by and interpreted in accordance with the laws of {JURISDICTION}, and you submit to the non-exclusive
      jurisdiction of its courts for the resolution of any disputes.
    </Body>,
  ],
];

/** Route "/terms-and-condition-view": twelve numbered sections, fixed text. */
export function TermsAndConditionView() {
  // The index starts at 0, so the first heading becomes '1.', a tab and 'Introduction', and index
  // 11 gives '12.' before the governing law title. The tab shows as a gap because buildheading
  // sets pre-wrap; normal white-space handling would shrink it to one blank.
  return (
    <InfoPage title="Terms and conditions" testId="terms-and-condition-view">
      <Box sx={{ p: 2 }}>
        {sections.map(([title, body], i) => (
          <Box key={title}>
            {buildheading(`${i + 1}.\t${title}`)}
            {body}
          </Box>
        ))}
      </Box>
    </InfoPage>
  );
}

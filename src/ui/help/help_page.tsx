// The shopping guide: three steps, the built-in questions that open one at a time, a search over
// them and the way into support. It asks the server nothing.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import type { GuideQuestion } from '../../domain/models';
import { useOptionalBuyer } from '../../state/buyer_scope';
import { FaText, type IconName, palette, PersianTextField, shapes, useMounted } from '../kit';
import { ensureBuyerLogin, openPage, type RootScreenProps } from '../shell';
import { matchingQuestions } from './help_questions';
import { helpTexts } from './texts';

/**
 * Each entry is spread straight into GuideStep, so its keys must match that component's props. The
 * number is ready-made text in Persian digits and also serves as the React key, so no two steps
 * may share one.
 */
const steps = [
  { number: helpTexts.stepOne, title: helpTexts.stepOneTitle, line: helpTexts.stepOneLine },
  { number: helpTexts.stepTwo, title: helpTexts.stepTwoTitle, line: helpTexts.stepTwoLine },
  { number: helpTexts.stepThree, title: helpTexts.stepThreeTitle, line: helpTexts.stepThreeLine },
] as const;

/**
 * The number sits in a box of fixed size while the text column takes the remaining width, so a
 * long line wraps beside the box instead of pushing it aside.
 */
function GuideStep({ number, title, line }: { number: string; title: string; line: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepNumber}>
        <FaText variant="title">{number}</FaText>
      </View>
      <View style={styles.fill}>
        <FaText variant="title">{title}</FaText>
        <FaText variant="small">{line}</FaText>
      </View>
    </View>
  );
}

/**
 * One row of the question list. It keeps no open state of its own: HelpPage passes it in and
 * changes it through onToggle, which is how opening one row closes another. The answer is rendered
 * outside the Pressable, so pressing the orders button inside it does not also toggle the row.
 */
function QuestionView({
  question,
  open,
  onToggle,
  onOrders,
}: {
  question: GuideQuestion;
  open: boolean;
  onToggle: () => void;
  /**
   * The orders button needs both this callback and the question's ordersLink flag. With a callback
   * given, 'parcels' shows the button and 'choose' does not; without one, neither does.
   */
  onOrders?: () => void;
}) {
  // One value drives the arrow's half turn and the answer's fade-in. A closing answer leaves at
  // once: waiting for a fade-out to finish kept stale text on the page whenever frames were late.
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  // A row that mounts closed starts at 0 and runs to 1 when opened. A row that mounts already
  // open, such as a first match that was filtered out before, starts at 1 and shows its answer
  // without a fade.
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: open ? 1 : 0, duration: 180, useNativeDriver: false });
    animation.start();
    // Stops the running animation before the next one starts or the row unmounts. The value stays
    // where it stopped, so a quick second press turns the arrow back from its current angle rather
    // than from an end position.
    return () => animation.stop();
  }, [open, progress]);
  // Maps progress linearly to the angle: 0 points the chevron down, 0.5 gives 90 degrees and 1
  // points it up.
  const turn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <View style={[styles.question, open ? styles.questionOpen : null]} testID={`help.question.${question.id}`}>
      <Pressable
        style={styles.questionHead}
        onPress={onToggle}
        accessibilityRole="button"
        aria-expanded={open}
        accessibilityLabel={question.question}
      >
        <MaterialCommunityIcons name={question.icon as IconName} size={22} color={palette.olive} />
        <FaText variant="title" style={styles.fill}>
          {question.question}
        </FaText>
        <Animated.View style={{ transform: [{ rotate: turn }] }}>
          <MaterialCommunityIcons name="chevron-down" size={22} color={palette.muted} />
        </Animated.View>
      </Pressable>
      {open ? (
        <Animated.View style={[styles.answer, { opacity: progress }]}>
          <FaText>{question.answer}</FaText>
          {question.ordersLink && onOrders !== undefined ? (
            <Button mode="text" textColor={palette.olive} onPress={onOrders} style={styles.start}>
              {helpTexts.seeOrders}
            </Button>
          ) : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

export function HelpPage({ navigation }: RootScreenProps<'HelpPage'>) {
  // Without a buyer controller the page still searches and shows answers, but the catalogue,
  // orders and support buttons are not drawn.
  const controller = useOptionalBuyer();
  // Read after the login wait in goSupport and goOrders, since the page may be gone by the time
  // that promise settles.
  const mounted = useMounted();
  const [search, setSearch] = useState('');
  const searchRef = useRef<NativeTextInput>(null);
  // Holds a single id, so at most one answer is open; undefined means all are closed. Pressing the
  // open row's head sets it back to undefined.
  const [expandedId, setExpandedId] = useState<string | undefined>();
  // The field keeps the raw text, so a space typed between two words is not swallowed, while the
  // page decides by the trimmed one: a search of spaces only counts as no search.
  const query = search.trim();
  // An empty query matches every question, so the no-answer panel can appear only during a search.
  const found = matchingQuestions(query);

  // Each edit opens the first match again, replacing whichever row the buyer had opened by hand.
  // It searches the new text itself because `found` still belongs to the previous render. Typing
  // «پیگیری» matches 'tracking' and 'returns'; 'tracking' comes first in the table, so it opens.
  // With no match the id becomes undefined.
  const changeSearch = (text: string) => {
    setSearch(text);
    const trimmed = text.trim();
    setExpandedId(trimmed === '' ? undefined : matchingQuestions(trimmed)[0]?.id);
  };
  // Closes the open answer along with emptying the text, since setting the value from code does
  // not go through changeSearch.
  const clearSearch = () => {
    setSearch('');
    setExpandedId(undefined);
  };

  const goSupport = async () => {
    if (controller === undefined) return;
    // The order matters: login is awaited first, and only then is the mounted flag read, so it
    // reflects the moment after the wait. A login that does not succeed leaves the buyer on this
    // page.
    if (!(await ensureBuyerLogin(navigation, controller)) || !mounted.current) return;
    void openPage(navigation, 'SupportPage');
  };
  // Undefined rather than a function that does nothing, because QuestionView hides its orders
  // button when it gets no callback. Otherwise it follows the same login and mounted checks as
  // goSupport.
  const goOrders =
    controller === undefined
      ? undefined
      : async () => {
          if (!(await ensureBuyerLogin(navigation, controller)) || !mounted.current) return;
          void openPage(navigation, 'OrdersPage');
        };

  // Taps are handled while the keyboard is up, so a result row or button reacts to the first tap
  // instead of that tap only closing the keyboard; dragging the page dismisses it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      testID="help.page"
    >
      <View style={styles.header}>
        <MaterialCommunityIcons name="book-open-variant" size={30} color={palette.olive} />
        <View style={styles.fill}>
          <FaText variant="heading" accessibilityRole="header">
            {helpTexts.heroTitle}
          </FaText>
          <FaText variant="small">{helpTexts.heroLine}</FaText>
        </View>
      </View>

      <PersianTextField
        ref={searchRef}
        label={helpTexts.searchField}
        value={search}
        onChangeText={changeSearch}
        counter={false}
        returnKeyType="search"
        onSubmitEditing={() => Keyboard.dismiss()}
        // Paper draws the icon as a button: it is named, and it takes the buyer into the field.
        left={
          <TextInput.Icon
            icon="magnify"
            accessibilityLabel={helpTexts.search}
            onPress={() => searchRef.current?.focus()}
          />
        }
        right={
          query === '' ? undefined : (
            <TextInput.Icon icon="close" accessibilityLabel={helpTexts.clearSearch} onPress={clearSearch} />
          )
        }
        testID="help.search"
      />

      {query === '' ? (
        <View style={styles.card}>
          <FaText variant="title">{helpTexts.stepsTitle}</FaText>
          {steps.map((step) => (
            <GuideStep key={step.number} {...step} />
          ))}
          {controller === undefined ? null : (
            <Button
              mode="text"
              textColor={palette.olive}
              onPress={() => void openPage(navigation, 'CatalogPage')}
              style={styles.start}
            >
              {helpTexts.discoverProducts}
            </Button>
          )}
        </View>
      ) : null}

      <View style={styles.headingRow}>
        <FaText variant="title" style={styles.fill} accessibilityRole="header">
          {query === '' ? helpTexts.questionsTitle : helpTexts.resultsTitle}
        </FaText>
        {query === '' ? null : (
          <Button mode="text" textColor={palette.olive} onPress={clearSearch}>
            {helpTexts.allQuestions}
          </Button>
        )}
      </View>

      {found.length === 0 ? (
        <View style={styles.noMatch}>
          <MaterialCommunityIcons name="magnify-close" size={34} color={palette.muted} />
          <FaText variant="title" align="center">
            {helpTexts.noAnswerTitle}
          </FaText>
          <FaText variant="small" align="center">
            {helpTexts.noAnswerLine}
          </FaText>
          <Button mode="text" textColor={palette.olive} onPress={clearSearch}>
            {helpTexts.clearSearchButton}
          </Button>
        </View>
      ) : (
        <View style={styles.questions}>
          {found.map((question) => (
            <QuestionView
              key={question.id}
              question={question}
              open={expandedId === question.id}
              onToggle={() => setExpandedId((open) => (open === question.id ? undefined : question.id))}
              onOrders={goOrders === undefined ? undefined : () => void goOrders()}
            />
          ))}
        </View>
      )}

      <View style={[styles.card, styles.closing]}>
        <View style={styles.header}>
          <MaterialCommunityIcons name="face-agent" size={26} color={palette.olive} />
          <FaText variant="title" style={styles.fill}>
            {helpTexts.stillAsking}
          </FaText>
        </View>
        <FaText variant="small">{helpTexts.stillAskingLine}</FaText>
        {controller === undefined ? null : (
          <Button mode="contained" onPress={() => void goSupport()} style={styles.wide}>
            {helpTexts.openTicket}
          </Button>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * In style arrays the later entry wins: questionOpen must follow question, and closing must follow
 * card, for their tints to replace the white background.
 */
const styles = StyleSheet.create({
  // White like every page, so the search field (drawn on paper, without an outline until focused) shows.
  page: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  card: {
    backgroundColor: palette.white,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 16,
    gap: 12,
  },
  closing: { backgroundColor: palette.oliveTint },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepNumber: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  start: { alignSelf: 'flex-start' },
  wide: { borderRadius: shapes.buttonRadius, minHeight: shapes.outlinedButtonMinHeight, justifyContent: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  questions: { gap: 10 },
  question: {
    backgroundColor: palette.white,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.line,
  },
  questionOpen: { backgroundColor: palette.yellowTint },
  questionHead: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  answer: { paddingHorizontal: 14, paddingBottom: 14, gap: 6 },
  noMatch: {
    alignItems: 'center',
    gap: 8,
    padding: 20,
    backgroundColor: palette.paper,
    borderRadius: shapes.cardRadius,
  },
});

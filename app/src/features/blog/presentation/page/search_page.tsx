/*
 * Lets the user search posts by text and scroll through the matches page by page. The page owns a
 * text controller and a debounce timer; a subscription on the controller turns edits into delayed
 * calls on BlogCubit. Results do not come back through props: SearchResults and SearchPageLoader
 * each read the same cubit and redraw from its state and its search fields. Further pages start
 * from the list's end handler, which repeats the cubit's last query with isPagination set.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomPaginationLoading } from '../../../../core/components/custom_pagination_loading';
import { CustomTextFormField } from '../../../../core/components/custom_text_form_field';
import { Debounce } from '../../../../core/utils/debounce';
import {
  TextEditingController,
  useControllerText,
} from '../../../../core/state/text_editing_controller';
import { AppBar } from '../../../../core/layout/app_bar';
import { useCubitParts, useCubitSelector } from '../../../../core/state/bloc_builder';
import { useCubit } from '../../../../core/state/bloc_provider';
import { brandGreen } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { PostItem } from '../../widgets/post_item';
import { useListEnd } from '../../../../core/hooks/use_list_end';
import { BlogCubit } from '../management/blog_cubit';
import {
  BlogLoadingFromPaginationState,
  BlogLoadingState,
  BlogSearchErrorState,
  BlogSearchSuccessState,
  type BlogState,
} from '../management/blog_state';
import type { AllBlogsModel } from '../../data/all_blogs_model';

export const SEARCH_TITLE = 'بحث عن منشور';
export const SEARCH_FIELD_HINT = 'ابحث عن مدونة...';
export const START_SEARCHING = 'ابدأ بالبحث عن المدونات';
export const NO_RESULTS = 'لا توجد نتائج';
export const SEARCH_DELAY_MS = 1000;

/** Searches the posts one second after the user stops typing. */
export function SearchPage() {
  const cubit = useCubit(BlogCubit);
  const theme = useAppTheme();
  // The lazy initialisers build one controller and one timer per mounted page. Both are effect
  // dependencies, so creating them anew on each render would tear down the subscription and drop
  // the waiting search.
  const [controller] = useState(() => new TextEditingController());
  const [debounce] = useState(() => new Debounce(SEARCH_DELAY_MS));
  // Reading the text through the hook is what redraws the page on edits, so the clear button comes
  // and goes with the content. It tests the untrimmed text, so a field holding only spaces still
  // offers the button.
  const text = useControllerText(controller);

  useEffect(() => {
    let previous = controller.text;
    const stop = controller.subscribe(() => {
      // Ignores notifications that leave the text as it was, so they neither schedule a search nor
      // clear the results. The comparison uses the raw text: going from "soil" to "soil " passes,
      // and schedules the same trimmed query "soil" again.
      if (controller.text === previous) return;
      previous = controller.text;
      // A field of spaces trims to an empty string and takes the clearing branch below.
      const query = controller.text.trim();
      if (query !== '') {
        debounce.run(() => {
          // The reset belongs inside the delayed callback: results of the earlier query stay
          // untouched while the user is still typing, and the new query starts as a first page.
          cubit.resetSearch();
          void cubit.searchBlogs(query);
        });
      } else {
        // An emptied field also drops a search still waiting to go out.
        debounce.dispose();
        cubit.clearSearchResults();
      }
    });
    // Unsubscribes before disposing the controller, then drops the timer so that a search still
    // waiting does not go out after the page has closed.
    return () => {
      stop();
      controller.dispose();
      debounce.dispose();
    };
  }, [controller, cubit, debounce]);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title={SEARCH_TITLE} onBack={() => NavigatorHelper.pop()} />
      <View style={styles.body}>
        <CustomTextFormField
          controller={controller}
          hintText={SEARCH_FIELD_HINT}
          borderRadius={10}
          validator={() => null}
          prefixIcon={<MaterialIcons name="search" size={22} color={theme.mutedTextColor} />}
          suffixIcon={
            text !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="مسح"
                onPress={() => controller.clear()}
                style={styles.clear}
              >
                <MaterialIcons name="close" size={20} color={theme.mutedTextColor} />
              </Pressable>
            ) : null
          }
        />
        <SearchResults />
        <SearchPageLoader />
      </View>
    </View>
  );
}

/** What the results area shows for a state of the holder: a failure is its state. */
function resultsView(state: BlogState, results: AllBlogsModel | undefined) {
  // Full-page loading is only for a search with nothing to show yet; when results exist, this
  // state falls through and the list stays on screen.
  if (state instanceof BlogLoadingState && results === undefined) return 'loading';
  // An error wins over results already held. The state object itself is returned so that the
  // caller can print its message.
  if (state instanceof BlogSearchErrorState) return state;
  // A success state without results is not treated as the start; it goes on to 'results', where
  // SearchResults shows the no-results line.
  if (!(state instanceof BlogSearchSuccessState) && results === undefined) return 'start';
  return 'results';
}

function SearchResults() {
  const cubit = useCubit(BlogCubit);
  // Selects the view and the results together, so the component has both the kind of screen and
  // the data it needs from one reading of the cubit.
  const [view, searchResults] = useCubitParts(
    cubit,
    (state) => [resultsView(state, cubit.searchResults), cubit.searchResults] as const,
  );
  const theme = useAppTheme();
  const paging = useListEnd(() => {
    // Asks for more of the query last searched, not of the field's current text, which may already
    // be ahead of it during the one-second wait.
    if (cubit.hasMoreSearchResults && cubit.lastSearchQuery !== undefined) {
      void cubit.searchBlogs(cubit.lastSearchQuery, { isPagination: true });
    }
  });
  const centred = (line: string) => (
    <View style={styles.centre}>
      <Text style={[styles.centredText, { fontFamily: theme.fontFamily, color: theme.textColor }]}>
        {line}
      </Text>
    </View>
  );

  if (view === 'loading') return <CustomAgricultureLoading />;
  if (view instanceof BlogSearchErrorState) return centred(view.message);
  if (view === 'start') return centred(START_SEARCHING);
  // The outer model wraps a page object: its `data` is the array of posts loaded, while its
  // `total` feeds the count line. The two are separate values, so the count need not equal the
  // rows in the list.
  const results = searchResults?.data;
  if (!results || results.data.length === 0) return centred(NO_RESULTS);
  return (
    <View style={styles.results}>
      <Text style={[styles.found, { fontFamily: theme.fontFamily, color: theme.brandTextColor }]}>
        {`تم العثور على ${results.total} نتيجة`}
      </Text>
      <FlatList
        accessibilityRole="list"
        accessibilityLabel="نتائج البحث"
        style={styles.results}
        data={results.data}
        keyExtractor={(post) => String(post.id)}
        renderItem={({ item }) => <PostItem post={item} showPublisherMark={false} />}
        initialNumToRender={3}
        windowSize={5}
        {...paging}
      />
    </View>
  );
}

function SearchPageLoader() {
  const cubit = useCubit(BlogCubit);
  // Needs both the pagination state and more results to come. Being a sibling below the list with
  // its own selector, the loader can appear without SearchResults having to render it.
  const shows = useCubitSelector(
    cubit,
    (state) => state instanceof BlogLoadingFromPaginationState && cubit.hasMoreSearchResults,
  );
  return shows ? <CustomPaginationLoading /> : null;
}

const styles = StyleSheet.create({
  // An icon button: 48 points square around its 20-point icon.
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  body: { flex: 1, marginHorizontal: 10, paddingTop: 10, gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { fontSize: 15, textAlign: 'center' },
  results: { flex: 1 },
  found: { color: brandGreen, fontWeight: 'bold', fontSize: 16 },
});

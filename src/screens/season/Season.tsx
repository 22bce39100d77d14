// The seasons of a series: a row of season posters over the series' darkened
// backdrop. A season opens its episodes.

import { useCallback, useState } from "react";
import { useSeasons } from "../../api/queries";
import { listItems, type ServerItem } from "../../api/records";
import { ItemCard } from "../../components/ItemCard";
import { failedEmpty, ListFailed } from "../../components/ListFailed";
import { NothingHere } from "../../components/NothingHere";
import { Text } from "../../components/Text";
import { backdropImage } from "../../format/images";
import { useNavigation, useRoute } from "../../navigation/stack";
import { useAnnounceOnShow } from "../../platform/announce";
import { FocusList } from "../../platform/focus/FocusList";
import { FasterImageView } from "../../platform/image/FasterImageView";
import { useClientStore, useServerAddress } from "../../state/ClientStore";
import { seasonCard, seasonRoute } from "./seasonCards";

/**
 * With the padding below, each card takes 192 + 32 = 224 along the row. The list is given that sum
 * as its item size, so a change to the card's padding has to be made there too.
 */
const CARD_WIDTH = 192;
/** A card with its padding of 16 on either side. */
const CARD_SPAN = CARD_WIDTH + 32;

/**
 * Takes the series from the route, loads its seasons by id and draws them as one horizontal row.
 * Loading, failure and an empty answer each show differently, while the backdrop and the series
 * name are drawn in every case.
 */
export function Season() {
  const { series } = useRoute("Season");
  const navigation = useNavigation();
  const server = useServerAddress();
  // The initializer runs on the first render only and reads the store without subscribing, so the
  // backdrop address stays fixed while the screen is mounted, unlike the server address used for
  // the cards.
  const [backdrop] = useState(() => backdropImage(useClientStore.getState().server ?? "", series));
  // A failed list says so under the name; the backdrop stays and back leaves.
  const query = useSeasons(series.Id);
  // An empty list alone doesn't tell a pending or failed request from a series without seasons,
  // which is why the empty notice below also asks for query.isSuccess.
  const seasons = listItems(query.data);
  // Undefined until there are seasons to speak of, then for example "The Quiet Coast, seasons".
  useAnnounceOnShow(seasons.length > 0 ? `${series.Name ?? ""}, seasons` : undefined);

  // Memoized so the list gets the same function until the series, server or navigation changes.
  // The first card asks for the initial focus.
  const renderItem = useCallback(
    (season: ServerItem, index: number) => (
      <ItemCard
        testID={`season-${index}`}
        {...seasonCard(season, series, server)}
        aspectRatio="tall"
        width={CARD_WIDTH}
        hasTVPreferredFocus={index === 0}
        onPress={() => {
          // Pushed on top of this screen, so going back from the episodes returns here.
          const { route, params } = seasonRoute(season, series);
          navigation.push(route, params);
        }}
      />
    ),
    [series, server, navigation],
  );

  // Later siblings paint over earlier ones: picture, then black at A0 (160 of 255, about 63%),
  // then the text and row.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <FasterImageView
        testID="season-backdrop"
        source={{ url: backdrop, resizeMode: "cover" }}
        style={{ position: "absolute", inset: 0 }}
      />
      <div style={{ position: "absolute", inset: 0, background: "#000000A0" }} />
      {query.isSuccess && seasons.length === 0 ? (
        <NothingHere testID="season-empty" onBack={() => navigation.pop()} />
      ) : null}
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 16 }}>
        <Text
          fontWeight={700}
          testID="season-series-name"
          style={{ fontSize: 28, padding: "0 32px" }}
        >
          {series.Name}
        </Text>
        {failedEmpty(query) ? (
          <ListFailed testID="season-failed" onRetry={() => void query.refetch()} />
        ) : null}
        <FocusList
          testID="season-row"
          label="Seasons"
          horizontal
          data={seasons}
          keyExtractor={(season) => season.Id}
          itemSize={CARD_SPAN}
          paddingStart={16}
          paddingEnd={16}
          renderItem={renderItem}
        />
      </div>
    </div>
  );
}

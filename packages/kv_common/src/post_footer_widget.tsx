import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { KvUri } from "kv_core/src/base/kv_uri";
import { SharablePost } from "kv_core/src/base/sharable";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { EventModel, PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Indentation } from "kv_core/src/styles/indentation";
import { JsonConversion } from "kv_core/src/utils/json";
import { Translation } from "kv_core/src/utils/translation";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { KvFramedContainer } from "kv_core/src/widgets/kv_framed_container";
import { openTextLink } from "kv_core/src/widgets/segmented_text_widget";
import { SharingWidget } from "kv_core/src/widgets/sharing_widget";
import { tapTargetProps } from "kv_core/src/widgets/tap_target";
import { useOptionalBackground } from "kv_core/src/widgets/background";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";

/** The theme's footer frame; its padding, else sp4 above and below and sp5 at the sides. */
export function FooterFrame({ children }: { children: ReactNode }) {
  const theme = Instances.find(ThemeConfig);
  const values = theme.footerValues;
  const sp4 = theme.spacingValue("sp4");
  const sp5 = theme.spacingValue("sp5");
  return (
    <div data-post-footer>
      <KvFramedContainer
        background={values.background}
        border={values.border}
        margin={values.margin}
        padding={values.padding ?? new Indentation(sp4, sp5, sp4, sp5)}
      >
        {children}
      </KvFramedContainer>
    </div>
  );
}

/** The foot of a post's page: the share row. */
export function PostFooterWidget({ post }: { post: PostModel }) {
  return (
    <FooterFrame>
      <SharingWidget sharable={new SharablePost(post)} />
    </FooterFrame>
  );
}

/** "_postFooter", "postFooter", "articleFooter". */
export class PostFooterGraphWidget extends GraphWidget {
  get post(): PostModel {
    return PostModel.ofParent(this.element);
  }

  override build(): ReactNode {
    return <PostFooterWidget post={this.post} />;
  }
}

export class PostFooterGraphWidgetFactory extends graphWidgetFactoryOf(PostFooterGraphWidget) {}

/** The event's ticket link when it reads as a URI; a bad one is warned about and counts as absent. */
export function ticketLinkOf(post: PostModel): string | null {
  const link = post.event.ticketLink;
  return link === null ? null : JsonConversion.convertLenient(link, KvUri.parse);
}

function TicketLink({ uri }: { uri: string }) {
  // Opened like any link of a text: web addresses outside the app, app paths inside, nothing else.
  const tap = tapTargetProps(() => openTextLink(uri), useOptionalBackground());
  return (
    <div data-ticket-link={uri} {...tap}>
      <TextWidget text={uri} styleName="body" modifiers={["link"]} />
    </div>
  );
}

/** The foot of an event's page: the ticket section when there is a link, then the share row. */
export function EventFooterWidget({ post }: { post: PostModel }) {
  const link = ticketLinkOf(post);
  return (
    <FooterFrame>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {link === null ? null : (
          <div data-ticket-section style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            <TextWidget text={Translation.forKey("event.ticketSectionTitle")} styleName="title" />
            <TicketLink uri={link} />
            <VerticalSpacerWidget height={Instances.find(ThemeConfig).spacing("sp5")} />
          </div>
        )}
        <SharingWidget sharable={new SharablePost(post)} />
      </div>
    </FooterFrame>
  );
}

/** "eventFooter" (registered by the event module): the event footer, or the plain one for a post without event. */
export class EventFooterGraphWidget extends PostFooterGraphWidget {
  override build(): ReactNode {
    const post = this.post;
    return EventModel.hasEvent(post) ? <EventFooterWidget post={post} /> : <PostFooterWidget post={post} />;
  }
}

export class EventFooterGraphWidgetFactory extends graphWidgetFactoryOf(EventFooterGraphWidget) {}

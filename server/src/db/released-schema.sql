-- index attempts_account_idx
CREATE INDEX "attempts_account_idx" on "attempts" ("account");

-- index attempts_subject_idx
CREATE INDEX "attempts_subject_idx" on "attempts" ("kind", "subject", "at");

-- index impegni_tipo_idx
CREATE INDEX "impegni_tipo_idx" on "impegni" ("id_applicazione", "id_tipo_impegno");

-- index modifiche_app_idx
CREATE INDEX "modifiche_app_idx" on "modifiche" ("id_applicazione", "id");

-- index ordini_transazione_idx
CREATE INDEX "ordini_transazione_idx" on "ordini" ("idtransazione");

-- index outbox_da_inviare_idx
CREATE INDEX "outbox_da_inviare_idx" on "outbox" ("stato", "prossimo_tentativo", "id");

-- index outbox_tentativi_idx
CREATE INDEX "outbox_tentativi_idx" on "outbox_tentativi" ("outbox_id");

-- index owners_applicazione_idx
CREATE INDEX "owners_applicazione_idx" on "owners" ("id_applicazione");

-- index persone_applicazione_idx
CREATE INDEX "persone_applicazione_idx" on "persone" ("id_applicazione");

-- index prenotazioni_persona_idx
CREATE INDEX "prenotazioni_persona_idx" on "prenotazioni_impegni" ("id_persona");

-- index push_dispositivi_token_idx
CREATE INDEX "push_dispositivi_token_idx" on "push_dispositivi" ("id_applicazione", "token");

-- index push_invii_attesa_idx
CREATE INDEX "push_invii_attesa_idx" on "push_invii" ("stato", "prossimo_tentativo");

-- index push_invii_messaggio_idx
CREATE INDEX "push_invii_messaggio_idx" on "push_invii" ("messaggio_id");

-- index push_messaggi_stato_idx
CREATE INDEX "push_messaggi_stato_idx" on "push_messaggi" ("stato", "invia_il");

-- table applicazioni
CREATE TABLE "applicazioni" ("id_applicazione" integer primary key, "your_sender_id" text, "puship_id" text, "email_paypal" text, "api_paypal" text, "importato_il" text not null);

-- table attempts
CREATE TABLE "attempts" ("id" integer primary key autoincrement, "kind" text not null, "subject" text not null, "account" text, "at" text not null, "failed_at" text);

-- table biglietti
CREATE TABLE "biglietti" ("id_applicazione" integer not null, "posizione" integer not null, "id" integer not null, "nome" text, "cognome" text, "immagineanteprima" text, "immagine" text, "professione" text, "citta" text, "tipo" text, "indirizzo" text, "telefono" text, "email" text, "whatsapp" text, "skype" text, "facebook" text, "twitter" text, "google" text, "desc" text, "tipoBiglietto" text, "stringa_url" text, "qrcode" text, "linkedin_id" text, "chiave" text not null unique, constraint "biglietti_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "biglietti_pk" primary key ("id_applicazione", "id"));

-- table catalogo_categorie
CREATE TABLE "catalogo_categorie" ("id_applicazione" integer not null, "lingua_id" integer not null, "posizione" integer not null, "id" integer not null, "servizio_id" text, "name" text, "description" text, "freccia" text, "image" text, constraint "catalogo_categorie_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "catalogo_categorie_pk" primary key ("id_applicazione", "lingua_id", "id"));

-- table config
CREATE TABLE "config" ("id_applicazione" integer not null, "posizione" integer not null, "id" integer not null, "property" text, "value" text, "imgsfondo" text, constraint "config_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "config_pk" primary key ("id_applicazione", "id"));

-- table contatti
CREATE TABLE "contatti" ("id_applicazione" integer not null, "posizione" integer not null, "id" integer not null, "nome" text, "cognome" text, "immagineanteprima" text, "immagine" text, "professione" text, "citta" text, "tipo" text, "indirizzo" text, "telefono" text, "email" text, "whatsapp" text, "skype" text, "facebook" text, "twitter" text, "google" text, "desc" text, "tipoBiglietto" text, "value" text, "stringa_url" text, "qrcode" text, "linkedin_id" text, "span" text, constraint "contatti_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "contatti_pk" primary key ("id_applicazione", "id"));

-- table immagini_stanze
CREATE TABLE "immagini_stanze" ("id_applicazione" integer not null, "posizione" integer not null, "id" integer not null, "stanza_id" integer, "immagine" text, "immagine_anteprima" text, constraint "immagini_stanze_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "immagini_stanze_pk" primary key ("id_applicazione", "id"));

-- table impegni
CREATE TABLE "impegni" ("id_applicazione" integer not null, "posizione" integer not null, "id" integer not null, "id_tipo_impegno" integer, "nome" text, "descrizione" text, "messaggio" text, "durata" integer, "data_inizio" text, "data_fine" text, "prezzo" text, "generato" integer, constraint "impegni_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "impegni_pk" primary key ("id_applicazione", "id"), constraint "impegni_tipo_fk" foreign key ("id_applicazione", "id_tipo_impegno") references "tipi_impegno" ("id_applicazione", "id") on delete cascade);

-- table lingue
CREATE TABLE "lingue" ("id_applicazione" integer not null, "posizione" integer not null, "id" integer not null, "codice" text, "nome" text, constraint "lingue_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "lingue_pk" primary key ("id_applicazione", "id"));

-- table mainmenu
CREATE TABLE "mainmenu" ("id_applicazione" integer not null, "lingua_id" integer not null, "posizione" integer not null, "id" integer not null, "name" text, "image" text, "view" text, "freccia" text, "colore" text, "coloretesto" text, "tipo" text, constraint "mainmenu_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "mainmenu_pk" primary key ("id_applicazione", "lingua_id", "id"));

-- table markers
CREATE TABLE "markers" ("id_applicazione" integer not null, "lingua_id" integer not null, "posizione" integer not null, "id" integer not null, "indirizzo" text, "nome" text, "descrizione" text, "latitudine" text, "longitudine" text, "img" text, constraint "markers_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "markers_pk" primary key ("id_applicazione", "lingua_id", "id"));

-- table modifiche
CREATE TABLE "modifiche" ("id_applicazione" integer not null, "id" integer primary key autoincrement, "owner_id" integer, "lista" text not null, "chiave_riga" text not null, "prima" text, "dopo" text, "fatta_il" text not null, "annullata_il" text, constraint "modifiche_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade);

-- table orari_settimanali
CREATE TABLE "orari_settimanali" ("id_applicazione" integer not null, "id_tipo_impegno" integer not null, "orari" text not null, "durata" integer not null, "prezzo" text, "settimane" integer not null, constraint "orari_settimanali_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "orari_settimanali_pk" primary key ("id_applicazione", "id_tipo_impegno"));

-- table ordini
CREATE TABLE "ordini" ("id_applicazione" integer not null, "id" integer primary key autoincrement, "id_persona" integer not null references "persone" ("id_persona") on delete cascade, "nome" text, "cognome" text, "email" text, "idtransazione" text not null, "ordine" text not null, "totale" text not null, "data_ricezione" text not null, "pagamento_verificato" integer, "importo_pagato" text, constraint "ordini_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "ordini_transazione_uq" unique ("id_applicazione", "idtransazione"));

-- table outbox
CREATE TABLE "outbox" ("id_applicazione" integer not null, "id" integer primary key autoincrement, "tipo" text not null, "destinatario" text, "oggetto" text not null, "corpo" text not null, "allegato" blob, "allegato_tipo" text, "creato_il" text not null, "segnalazione_id" integer, "stato" text default 'attesa' not null, "tentativi" integer default 0 not null, "corpo_html" text, "allegato_nome" text, "rif" text, "prossimo_tentativo" text, "preso_il" text, "inviato_il" text, "errore" text, constraint "outbox_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade);

-- table outbox_tentativi
CREATE TABLE "outbox_tentativi" ("id" integer primary key autoincrement, "outbox_id" integer not null references "outbox" ("id") on delete cascade, "tentato_il" text not null, "esito" text not null, "codice" integer, "messaggio" text);

-- table owner_sessions
CREATE TABLE "owner_sessions" ("token_hash" text primary key, "owner_id" integer not null references "owners" ("id") on delete cascade, "since" text, "created_at" text not null, "expires_at" text not null, "last_used_at" text);

-- table owners
CREATE TABLE "owners" ("id" integer primary key autoincrement, "id_applicazione" integer not null, "email" text not null, "email_key" text not null unique, "password_hash" text not null, "created_at" text not null, "last_visit_at" text);

-- table pagine_info
CREATE TABLE "pagine_info" ("id_applicazione" integer not null, "lingua_id" integer not null, "posizione" integer not null, "id" integer not null, "titolo" text, "testo" text, constraint "pagine_info_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "pagine_info_pk" primary key ("id_applicazione", "lingua_id", "id"));

-- table partecipazioni
CREATE TABLE "partecipazioni" ("id_applicazione" integer not null, "id_promozione" integer not null, "id_persona" integer not null references "persone" ("id_persona") on delete cascade, "condivisioni" integer not null, "data_adesione" text not null, "data_ritiro" text, constraint "partecipazioni_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "partecipazioni_pk" primary key ("id_applicazione", "id_promozione", "id_persona"), constraint "partecipazioni_promozione_fk" foreign key ("id_applicazione", "id_promozione") references "promozioni" ("id_applicazione", "id") on delete cascade);

-- table persone
CREATE TABLE "persone" ("id_applicazione" integer not null, "id_persona" integer primary key, "email" text not null, "email_chiave" text not null, "password_hash" text not null, "nome" text, "cognome" text, "citta" text, "tel" text, "idpersonapersona" text not null, "sesso" text, "datanascita" text, "token_push" text, "registrato_il" text not null, "email_respinta_il" text, "email_respinta_motivo" text, constraint "persone_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "persone_email_uq" unique ("id_applicazione", "email_chiave"));

-- table prenotazioni_impegni
CREATE TABLE "prenotazioni_impegni" ("id_applicazione" integer not null, "id_impegno" integer not null, "id_persona" integer not null references "persone" ("id_persona") on delete cascade, "note" text, "codice_lingua" text, "data_ricezione" text not null, "stato" integer not null, "promemoria_il" text, constraint "prenotazioni_impegni_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "prenotazioni_impegni_pk" primary key ("id_applicazione", "id_impegno"), constraint "prenotazioni_impegno_fk" foreign key ("id_applicazione", "id_impegno") references "impegni" ("id_applicazione", "id") on delete cascade);

-- table prodotti
CREATE TABLE "prodotti" ("id_applicazione" integer not null, "lingua_id" integer not null, "posizione" integer not null, "id" integer not null, "categoria_id" integer, "name" text, "description" text, "image" text, "imagebig" text, "prezzo" text, "linkprodotto" text, constraint "prodotti_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "prodotti_pk" primary key ("id_applicazione", "lingua_id", "id"));

-- table promozioni
CREATE TABLE "promozioni" ("id_applicazione" integer not null, "id" integer not null, "numero_condivisioni_obiettivo" integer not null, "codice" text, constraint "promozioni_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "promozioni_pk" primary key ("id_applicazione", "id"));

-- table promozioni_testi
CREATE TABLE "promozioni_testi" ("id_applicazione" integer not null, "lingua_id" integer not null, "posizione" integer not null, "id" integer not null, "titolo" text, "descrizione" text, "freccia" text, constraint "promozioni_testi_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "promozioni_testi_pk" primary key ("id_applicazione", "lingua_id", "id"), constraint "promozioni_testi_fk" foreign key ("id_applicazione", "id") references "promozioni" ("id_applicazione", "id") on delete cascade);

-- table push_chiavi
CREATE TABLE "push_chiavi" ("id_applicazione" integer primary key references "applicazioni" ("id_applicazione") on delete cascade, "chiave_pubblica" text not null, "chiave_privata" text not null, "creata_il" text not null);

-- table push_dispositivi
CREATE TABLE "push_dispositivi" ("id_applicazione" integer not null, "id" integer primary key autoincrement, "dispositivo" text not null, "piattaforma" text not null, "token" text not null, "chiave_p256dh" text, "chiave_auth" text, "lingua_id" integer, "id_persona" bigint, "registrato_il" text not null, constraint "push_dispositivi_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "push_dispositivi_uq" unique ("id_applicazione", "dispositivo"));

-- table push_invii
CREATE TABLE "push_invii" ("id_applicazione" integer not null, "id" integer primary key autoincrement, "messaggio_id" integer not null references "push_messaggi" ("id") on delete cascade, "dispositivo_id" integer not null, "stato" text not null, "tentativi" integer not null, "prossimo_tentativo" text not null, "preso_da" text, "preso_fino" text, "esito" text, constraint "push_invii_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade);

-- table push_messaggi
CREATE TABLE "push_messaggi" ("id_applicazione" integer not null, "id" integer primary key autoincrement, "testo" text not null, "immagine" text, "destinatari" text not null, "lingua_id" integer, "giorno" text, "invia_il" text not null, "stato" text not null, "creato_il" text not null, constraint "push_messaggi_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade);

-- table recuperi_password
CREATE TABLE "recuperi_password" ("token_hash" text primary key, "id_persona" integer not null references "persone" ("id_persona") on delete cascade, "scade_il" text not null, "usato_il" text);

-- table richieste_prodotti
CREATE TABLE "richieste_prodotti" ("id_applicazione" integer not null, "id" integer primary key autoincrement, "id_persona" integer not null references "persone" ("id_persona") on delete cascade, "id_prodotto" integer not null, "quantita" integer not null, "note" text, "codice_lingua" text, "data_ricezione" text not null, constraint "richieste_prodotti_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade);

-- table richieste_stanze
CREATE TABLE "richieste_stanze" ("id_applicazione" integer not null, "id" integer primary key autoincrement, "id_persona" integer not null references "persone" ("id_persona") on delete cascade, "id_stanza" integer not null, "data_arrivo" text not null, "data_partenza" text not null, "numero_camere" integer not null, "note" text, "data_ricezione" text not null, constraint "richieste_stanze_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade);

-- table schema_migrations
CREATE TABLE "schema_migrations" ("name" varchar(255) not null primary key, "timestamp" varchar(255) not null);

-- table schema_migrations_lock
CREATE TABLE "schema_migrations_lock" ("id" varchar(255) not null primary key, "is_locked" integer default 0 not null);

-- table segnalazioni
CREATE TABLE "segnalazioni" ("id_applicazione" integer not null, "id" integer primary key autoincrement, "nome" text, "cognome" text, "email" text, "telefono" text, "testo" text, "tiposegnalazione" text, "immagine" blob, "data_ricezione" text not null, constraint "segnalazioni_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade);

-- table servizi
CREATE TABLE "servizi" ("id_applicazione" integer not null, "lingua_id" integer not null, "posizione" integer not null, "id" integer not null, "name" text, "image" text, "view" text, "categ" text, "freccia" text, constraint "servizi_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "servizi_pk" primary key ("id_applicazione", "lingua_id", "id"));

-- table stanze
CREATE TABLE "stanze" ("id_applicazione" integer not null, "lingua_id" integer not null, "posizione" integer not null, "id" integer not null, "nome" text, "descrizione" text, "descrizioneshort" text, "immagine" text, "imagebig" text, "prezzo" integer, "tipo" text, "rimanenti" text, "colazione" text, "superficie" text, constraint "stanze_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "stanze_pk" primary key ("id_applicazione", "lingua_id", "id"));

-- table tipi_impegno
CREATE TABLE "tipi_impegno" ("id_applicazione" integer not null, "posizione" integer not null, "id" integer not null, "nome" text, "descrizione" text, "messaggio" text, "durata" integer, "data_inizio" text, "prezzo" text, "data_fine" text, constraint "tipi_impegno_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "tipi_impegno_pk" primary key ("id_applicazione", "id"));

-- table tipi_segnalazione
CREATE TABLE "tipi_segnalazione" ("id_applicazione" integer not null, "lingua_id" integer not null, "posizione" integer not null, "id" text not null, "desc" text, constraint "tipi_segnalazione_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "tipi_segnalazione_pk" primary key ("id_applicazione", "lingua_id", "id"));

-- table tipologie_stanze
CREATE TABLE "tipologie_stanze" ("id_applicazione" integer not null, "lingua_id" integer not null, "posizione" integer not null, "id" integer not null, "nome" text, constraint "tipologie_stanze_applicazione_fk" foreign key ("id_applicazione") references "applicazioni" ("id_applicazione") on delete cascade, constraint "tipologie_stanze_pk" primary key ("id_applicazione", "lingua_id", "id"));
